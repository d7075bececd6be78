import { useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Rating from '@mui/material/Rating';
import Typography from '@mui/material/Typography';
import CheckIcon from '@mui/icons-material/Check';

export const RATING_TITLE = 'Help us Improve Your Experience';
export const RATING_MESSAGE =
  'Your feedback is invaluable to us! Take a moment to rate our app and let us know how we can make your experience even better.';
export const SORRY_TEXT =
  '"Sorry to hear you\'re not satisfied. Please express your thoughts in the mail."';

/** Material's orange accent. */
const ORANGE_ACCENT = '#FFAB40';

export interface StarRatingDialogProps {
  /** The stars the user tapped, whole numbers 1 to 5. */
  onRatingChange(rating: number): void;
  onClose(): void;
  onOk(): void;
}

/** The star-rating dialog: five whole stars starting at none, "Close" and "OK". */
export function StarRatingDialog({ onRatingChange, onClose, onOk }: StarRatingDialogProps) {
  const [rating, setRating] = useState(0);
  return (
    <Dialog
      open
      onClose={() => onClose()}
      aria-labelledby="rating-dialog-title"
      slotProps={{ paper: { sx: { p: '24px' } } }}
    >
      <DialogTitle id="rating-dialog-title" sx={{ textAlign: 'center', p: 0 }}>
        {RATING_TITLE}
      </DialogTitle>
      {/* The content scrolls (the title and the buttons stay), with its scroll cue; the small
          padding keeps the stars' focus ring inside it. */}
      <DialogContent sx={{ p: '4px', textAlign: 'center' }}>
        <Typography
          variant="bodyLarge"
          component="p"
          sx={{ textAlign: 'center', mt: 0, mb: '20px' }}
        >
          {RATING_MESSAGE}
        </Typography>
        <Rating
          name="app-rating"
          max={5}
          precision={1}
          value={rating}
          onChange={(_event, value) => {
            // Tapping the star already chosen keeps it (the toolkit would clear it).
            if (value === null) return;
            setRating(value);
            onRatingChange(value);
          }}
          sx={{
            fontSize: 40,
            color: ORANGE_ACCENT,
            '& .MuiRating-icon': { mx: '2px' },
          }}
        />
      </DialogContent>
      <DialogActions sx={{ p: 0, pt: '16px' }}>
        <Button variant="text" onClick={() => onClose()}>
          Close
        </Button>
        <Button variant="contained" startIcon={<CheckIcon />} onClick={() => onOk()}>
          OK
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Shown for a low rating; a tap outside does not close it. */
export function SorryDialog({ onContactNow, onClose }: { onContactNow(): void; onClose(): void }) {
  return (
    <Dialog
      open
      onClose={(_event, reason) => {
        if (reason !== 'backdropClick') onClose();
      }}
      // Without a title, the dialog is named (and described) by its one text.
      aria-labelledby="sorry-dialog-text"
      aria-describedby="sorry-dialog-text"
    >
      <DialogContent>
        <Typography id="sorry-dialog-text" variant="bodyLarge" component="p">
          {SORRY_TEXT}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => onContactNow()}>
          Contact Now
        </Button>
      </DialogActions>
    </Dialog>
  );
}
