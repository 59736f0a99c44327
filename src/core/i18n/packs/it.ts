export { default as phrases } from '../phrases/it.json';
export { itIT as toolkit } from '@mui/material/locale';
