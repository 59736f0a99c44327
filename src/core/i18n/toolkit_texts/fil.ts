// Tagalog is the toolkit's pack closest to Filipino.
export { tlTL as toolkit } from '@mui/material/locale';
