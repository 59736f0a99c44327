export { msMS as toolkit } from '@mui/material/locale';
