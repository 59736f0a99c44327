export { default as phrases } from '../phrases/id.json';
export { idID as toolkit } from '@mui/material/locale';
