import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useId } from 'react';
import { navigation } from '../../../platform/navigation';

/**
 * Asks before leaving the quiz for the home screen. The quiz goes on behind it; "Go to Home"
 * removes every other route, the quiz and this dialog included, which ends the run without a result.
 */
export function AlertGoToHomeDialog({ close }: { close: () => void }) {
  const titleId = useId();
  const textId = useId();
  return (
    <Dialog open onClose={() => close()} aria-labelledby={titleId} aria-describedby={textId}>
      <DialogTitle id={titleId}>Are you sure?</DialogTitle>
      <DialogContent>
        <DialogContentText id={textId}>You are going back to Home.</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => close()}>
          Cancel
        </Button>
        <Button variant="contained" onClick={() => navigation.offAll('/HomeScreen')}>
          Go to Home
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Shows the dialog over the quiz. */
export function showAlertGoToHomeDialog(): Promise<unknown> {
  return navigation.showDialog((close) => <AlertGoToHomeDialog close={() => close()} />, {
    dismissible: true,
    name: 'AlertGoToHomeDialog',
  });
}
