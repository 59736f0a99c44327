// The smallest page built on the same stack: the floor the client's start is measured against.
import { StrictMode, createElement as h } from 'react';
import { createRoot } from 'react-dom/client';
import AppBar from '@mui/material/AppBar';
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { ThemeProvider, createTheme } from '@mui/material/styles';

/**
 * Made once with no options, so the page draws with the library's default theme.
 */
const theme = createTheme();

// The elements are built with createElement because a .ts file cannot hold JSX. The page must
// contain an element with the id "root"; createRoot throws without it.
createRoot(document.getElementById('root')!).render(
  h(
    StrictMode,
    null,
    h(
      ThemeProvider,
      { theme },
      h(CssBaseline),
      h(AppBar, { position: 'sticky' }, h(Toolbar, null, h(Typography, { variant: 'h6', component: 'h1' } as object, '登录'))),
      h(TextField, { label: '用户名', fullWidth: true }),
      h(Button, { variant: 'contained' }, '登录'),
    ),
  ),
);
