export { idID as toolkit } from '@mui/material/locale';
