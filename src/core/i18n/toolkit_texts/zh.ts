export { zhCN as toolkit } from '@mui/material/locale';
