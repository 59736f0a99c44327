export { default as phrases } from '../phrases/zh-Hant.json';
export { zhTW as toolkit } from '@mui/material/locale';
