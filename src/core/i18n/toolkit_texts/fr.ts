export { frFR as toolkit } from '@mui/material/locale';
