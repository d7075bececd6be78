/*
 * Lays out the update offer for one store listing: the message, the question, the release notes if
 * there are any, and two buttons. It decides nothing itself; each button calls its callback, and
 * closing the dialog or starting the update is left to the caller.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import SystemUpdateRounded from '@mui/icons-material/SystemUpdateRounded';
import type { StoreListing } from '../../../platform/app-update';
import { updateMessage } from '../updatePromptPolicy';

/** The prompt: not closed by a tap outside (nor by back); "LATER" or "UPDATE NOW". */
export function UpdateDialog({
  listing,
  onLater,
  onUpdateNow,
}: {
  /**
   * Missing or empty releaseNotes leave out the heading together with the text; newlines in them
   * are kept by pre-line.
   */
  listing: StoreListing;
  onLater: () => void;
  onUpdateNow: () => void;
}) {
  // MUI reports Escape and backdrop clicks through onClose; as open is constantly true, the empty
  // handler leaves the dialog up. aria-describedby points at the message alone, so the question
  // and the notes are not part of the accessible description.
  return (
    <Dialog
      open
      aria-labelledby="update-dialog-title"
      aria-describedby="update-dialog-message"
      onClose={() => {}}
    >
      <DialogTitle
        id="update-dialog-title"
        sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}
      >
        <SystemUpdateRounded color="primary" aria-hidden />
        Update App?
      </DialogTitle>
      <DialogContent>
        <Typography id="update-dialog-message" variant="bodyMedium" component="p">
          {updateMessage(listing)}
        </Typography>
        <Typography variant="bodyMedium" component="p" sx={{ mt: 2, fontWeight: 500 }}>
          Would you like to update it now?
        </Typography>
        {listing.releaseNotes && (
          <>
            <Typography variant="titleSmall" component="h3" sx={{ mt: 2 }}>
              Release Notes
            </Typography>
            <Typography
              variant="bodyMedium"
              component="p"
              sx={{ mt: 0.5, whiteSpace: 'pre-line', color: 'text.secondary' }}
            >
              {listing.releaseNotes}
            </Typography>
          </>
        )}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={onLater}>LATER</Button>
        <Button variant="contained" disableElevation onClick={onUpdateNow}>
          UPDATE NOW
        </Button>
      </DialogActions>
    </Dialog>
  );
}
