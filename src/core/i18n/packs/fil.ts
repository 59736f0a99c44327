// Tagalog is the toolkit's pack closest to Filipino.
export { default as phrases } from '../phrases/fil.json';
export { tlTL as toolkit } from '@mui/material/locale';
