export { jaJP as toolkit } from '@mui/material/locale';
