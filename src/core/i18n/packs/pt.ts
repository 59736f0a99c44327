export { default as phrases } from '../phrases/pt.json';
export { ptBR as toolkit } from '@mui/material/locale';
