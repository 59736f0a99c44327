export { deDE as toolkit } from '@mui/material/locale';
