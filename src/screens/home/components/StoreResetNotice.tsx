import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { useController } from '../../../platform/navigation';
import { MainAppController } from '../../../state/controllers/MainAppController';

/** One line over the chapters after the saved results had to be reset; closed by the student. */
export const StoreResetNotice = observer(function StoreResetNotice() {
  const { m3 } = useTheme();
  const _c = useController(MainAppController);
  const notice = _c.storeResetNotice;
  if (!notice) return null;
  return (
    <Box
      role="status"
      sx={{
        m: '20px 20px 0',
        pl: 2,
        pr: 0.5,
        py: 0.5,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        borderRadius: 3,
        bgcolor: m3.surfaceContainerHigh,
        color: m3.onSurface,
      }}
    >
      <Typography variant="bodyMedium" sx={{ flex: 1, color: 'inherit' }}>
        {notice}
      </Typography>
      <IconButton
        aria-label="Close"
        color="inherit"
        onClick={() => _c.dismissStoreResetNotice()}
        sx={{ width: 48, height: 48 }}
      >
        <CloseRounded />
      </IconButton>
    </Box>
  );
});
