export { default as phrases } from '../phrases/de.json';
export { deDE as toolkit } from '@mui/material/locale';
