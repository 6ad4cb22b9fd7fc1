import { createTheme, type Theme } from '@mui/material/styles';

import { appFontFamily } from '@styles/fonts.ts';

import { brandColor } from './styles.ts';

export const primaryColor = '#1D353D';

const fontFamily = `${appFontFamily}, system-ui, sans-serif`;

/** The app's light theme. */
export const lightTheme: Theme = createTheme({
  palette: { mode: 'light', primary: { main: primaryColor }, secondary: { main: brandColor } },
  typography: { fontFamily },
  transitions: { duration: { standard: 200 } },
});

let listTheme: Theme | undefined;

/** The theme that tab bars and lists sit in: brand secondary colour, white surfaces at 90 %. */
export function listViewTheme(): Theme {
  listTheme ??= createTheme({
    palette: {
      mode: 'light',
      secondary: { main: brandColor },
      background: { paper: 'rgba(255,255,255,0.9)' },
    },
    typography: { fontFamily },
  });
  return listTheme;
}
