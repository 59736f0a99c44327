export { zhTW as toolkit } from '@mui/material/locale';
