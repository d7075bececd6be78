import Snackbar from '@mui/material/Snackbar';
import { EXIT_MESSAGE } from '../ExitGuard';

/** The exit note of the double back, in a chunk of its own: the first screen does not show it. */
export function ExitNote({ open }: { open: boolean }) {
  return (
    <Snackbar
      open={open}
      message={EXIT_MESSAGE}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom: { xs: 24 } }}
      // It appears at once: the note is wholly visible for the whole time a second back leaves.
      transitionDuration={{ enter: 0, exit: 100 }}
    />
  );
}
