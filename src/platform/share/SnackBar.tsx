import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import Snackbar from '@mui/material/Snackbar';
import { ThemeProvider } from '@mui/material/styles';
import { getThemeData } from '../../shared/theme';

export const SNACK_BAR_DURATION_MS = 4000;

let host: Root | undefined;
let shown = 0;

function hostRoot(): Root {
  if (!host) {
    const element = document.createElement('div');
    element.dataset.snackBarHost = '';
    document.body.appendChild(element);
    host = createRoot(element);
  }
  return host;
}

/**
 * Shows a short message at the bottom of the screen for a few seconds. It lives outside the
 * navigation stack: it blocks nothing, and back still goes back.
 */
export function showSnackBar(message: string): void {
  const root = hostRoot();
  const id = ++shown;
  const hide = () => {
    // A newer message has replaced this one already.
    if (id === shown) root.render(null);
  };
  flushSync(() =>
    root.render(
      <ThemeProvider theme={getThemeData()}>
        <Snackbar
          key={id}
          open
          message={message}
          autoHideDuration={SNACK_BAR_DURATION_MS}
          onClose={(_event, reason) => {
            if (reason !== 'clickaway') hide();
          }}
          anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        />
      </ThemeProvider>,
    ),
  );
}

/** Removes the message at once (tests). */
export function hideSnackBar(): void {
  host?.render(null);
}
