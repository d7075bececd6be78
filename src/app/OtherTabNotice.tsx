import { observer } from 'mobx-react-lite';
import Backdrop from '@mui/material/Backdrop';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import CircularProgress from '@mui/material/CircularProgress';
import { waitingForOtherTab } from '../data/services/PreferenceService';

export const OTHER_TAB_MESSAGE = 'Kelvora Quiz & MCQs is open in another tab';

/** Shown while another tab holds the app's database; goes away once this tab gets it. */
export const OtherTabNotice = observer(function OtherTabNotice() {
  const open = waitingForOtherTab.get();
  return (
    // Gone from the document once faded out: its spinner would otherwise go on turning unseen,
    // restyled on every frame of the app.
    <Backdrop open={open} unmountOnExit sx={{ zIndex: (t) => t.zIndex.modal + 1 }}>
      <Paper
        role="alertdialog"
        aria-live="assertive"
        sx={{ p: 3, mx: 3, display: 'flex', gap: 2, alignItems: 'center' }}
      >
        <CircularProgress size={24} aria-hidden />
        <Typography variant="bodyLarge">{OTHER_TAB_MESSAGE}</Typography>
      </Paper>
    </Backdrop>
  );
});
