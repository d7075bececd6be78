import Snackbar from '@mui/material/Snackbar';
import { ThemeProvider } from '../../shared/ThemeProvider';
import { getThemeData } from '../../shared/theme';

/** The snack bar itself, in a chunk of its own: the first screen shows none. */
export function SnackBarView({
  message,
  durationMs,
  onHide,
}: {
  message: string;
  durationMs: number;
  onHide: () => void;
}) {
  return (
    <ThemeProvider theme={getThemeData()}>
      <Snackbar
        open
        message={message}
        autoHideDuration={durationMs}
        onClose={(_event, reason) => {
          if (reason !== 'clickaway') onHide();
        }}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      />
    </ThemeProvider>
  );
}
