export { default as phrases } from '../phrases/ja.json';
export { jaJP as toolkit } from '@mui/material/locale';
