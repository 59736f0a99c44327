export { viVN as toolkit } from '@mui/material/locale';
