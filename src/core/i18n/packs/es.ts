export { default as phrases } from '../phrases/es.json';
export { esES as toolkit } from '@mui/material/locale';
