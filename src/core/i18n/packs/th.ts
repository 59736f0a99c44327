export { default as phrases } from '../phrases/th.json';
export { thTH as toolkit } from '@mui/material/locale';
