/*
 * Puts a fixed notice in a modal dialog and opens it on the shared navigation stack under the name
 * "note". The OK button and the dialog's own close requests share one callback, which closes the
 * stack entry without a result.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { navigation } from '../../../platform/navigation';

/**
 * The two newlines show as a blank line only because the text is drawn with white-space pre-wrap;
 * normal wrapping would collapse them into a space.
 */
export const NOTE_TEXT =
  'This App is being updated every 10 Days. ' +
  '\n\n' +
  'For better learning, always update this App when notice appears.';

/** The bell's note about updates. */
export function NoteDialog({ onClose }: { onClose: () => void }) {
  return (
    <Dialog
      open
      onClose={onClose}
      aria-labelledby="note-dialog-title"
      aria-describedby="note-dialog-text"
    >
      <DialogTitle id="note-dialog-title">Note</DialogTitle>
      <DialogContent>
        <Typography
          id="note-dialog-text"
          component="p"
          sx={{ fontSize: '1.125rem', whiteSpace: 'pre-wrap' }}
        >
          {NOTE_TEXT}
        </Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button variant="contained" disableElevation onClick={onClose}>
          OK
        </Button>
      </DialogActions>
    </Dialog>
  );
}

export function showNoteDialog(): Promise<unknown> {
  return navigation.showDialog((close) => <NoteDialog onClose={() => close()} />, { name: 'note' });
}
