export { default as phrases } from '../phrases/vi.json';
export { viVN as toolkit } from '@mui/material/locale';
