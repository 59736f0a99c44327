export { thTH as toolkit } from '@mui/material/locale';
