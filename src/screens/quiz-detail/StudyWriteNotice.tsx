import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { studyWriteNotice } from '../../state/study/studyNotices';

/** Tells, while it is so, that answers meant for practice wait for room to be stored. */
export const StudyWriteNotice = observer(function StudyWriteNotice() {
  const line = studyWriteNotice();
  if (!line) return null;
  return (
    <Typography variant="bodyMedium" role="alert" sx={{ mt: 1, color: 'error.main' }}>
      {line}
    </Typography>
  );
});
