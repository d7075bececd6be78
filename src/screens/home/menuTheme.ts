import { createTheme, type Theme } from '@mui/material/styles';

let darkTheme: Theme | undefined;

/** The toolkit's dark theme, keeping the app's font and shapes. */
export function menuTheme(appTheme: Theme): Theme {
  return (darkTheme ??= createTheme({
    palette: { mode: 'dark' },
    typography: { fontFamily: appTheme.typography.fontFamily },
    shape: appTheme.shape,
  }));
}
