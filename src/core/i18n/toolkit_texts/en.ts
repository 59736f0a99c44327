export { enUS as toolkit } from '@mui/material/locale';
