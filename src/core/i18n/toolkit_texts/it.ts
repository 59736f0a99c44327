export { itIT as toolkit } from '@mui/material/locale';
