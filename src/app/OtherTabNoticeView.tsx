import Backdrop from '@mui/material/Backdrop';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import CircularProgress from '@mui/material/CircularProgress';
import { OTHER_TAB_MESSAGE } from './OtherTabNotice';

/** The notice itself: fades in while `open`, fades out and leaves the document after. */
export function OtherTabNoticeView({ open }: { open: boolean }) {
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
}
