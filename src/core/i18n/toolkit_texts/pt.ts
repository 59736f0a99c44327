export { ptBR as toolkit } from '@mui/material/locale';
