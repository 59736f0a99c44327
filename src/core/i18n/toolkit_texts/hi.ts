export { hiIN as toolkit } from '@mui/material/locale';
