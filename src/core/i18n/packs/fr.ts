export { default as phrases } from '../phrases/fr.json';
export { frFR as toolkit } from '@mui/material/locale';
