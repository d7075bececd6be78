import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import type { SnackBarAction } from './SnackBar';

/** The snack bar itself, in a chunk of its own: the first screen shows none. */
export function SnackBarView({
  message,
  action,
  durationMs,
  onHide,
}: {
  message: string;
  action?: SnackBarAction;
  durationMs: number;
  onHide: () => void;
}) {
  return (
    <Snackbar
      open
      message={message}
      autoHideDuration={durationMs}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') onHide();
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      action={
        action && (
          <Button
            color="inherit"
            sx={{ minHeight: 48, fontWeight: 600 }}
            onClick={() => {
              onHide();
              action.onClick();
            }}
          >
            {action.label}
          </Button>
        )
      }
      // The message is said by the app's live region; an alert role would say it twice. Drawn
      // outside the pages, the bar is a landmark of its own (its action is found there).
      role="region"
      aria-label="Message"
      slotProps={{ content: { role: 'presentation' } }}
    />
  );
}
