export { default as phrases } from '../phrases/ms.json';
export { msMS as toolkit } from '@mui/material/locale';
