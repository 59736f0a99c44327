export { default as phrases } from '../phrases/ko.json';
export { koKR as toolkit } from '@mui/material/locale';
