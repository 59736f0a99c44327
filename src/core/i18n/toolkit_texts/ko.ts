export { koKR as toolkit } from '@mui/material/locale';
