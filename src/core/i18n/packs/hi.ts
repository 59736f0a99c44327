export { default as phrases } from '../phrases/hi.json';
export { hiIN as toolkit } from '@mui/material/locale';
