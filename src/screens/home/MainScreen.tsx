import { observer } from 'mobx-react-lite';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import MenuRounded from '@mui/icons-material/MenuRounded';
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import { BottomBannerAd } from '../../components/ads/BottomBannerAd';
import { useController } from '../../platform/navigation';
import { MainAppController } from '../../state/controllers/MainAppController';
import { ChapterTile, chapterTileColours } from './components/ChapterTile';
import tileStyles from './components/chapterTile.module.css';
import { StoreResetNotice } from './components/StoreResetNotice';
import { UpdatePrompt } from './components/UpdatePrompt';
import type { ZoomDrawerController } from './components/ZoomDrawerController';

export const LOGO_PATH = 'assets/graphics/images/branding/logo_transparent.png';

/**
 * The chapters: a small indicator until the first list arrives (with a line under it when the
 * content could not be installed for want of storage), then the grid.
 */
const ChapterGrid = observer(function ChapterGrid() {
  const _c = useController(MainAppController);
  const { m3 } = useTheme();
  if (_c.isLoading) {
    const notice = _c.loadingNotice;
    return (
      <Box
        style={chapterTileColours(m3)}
        sx={{
          height: 420,
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
          alignItems: 'center',
          justifyContent: 'center',
          px: 3,
        }}
      >
        <span role="progressbar" aria-label="Loading chapters" className={tileStyles.spinner} />
        {notice && (
          <Typography role="status" variant="bodyMedium" component="p" sx={{ textAlign: 'center' }}>
            {notice}
          </Typography>
        )}
      </Box>
    );
  }
  return (
    <Box
      component="ul"
      aria-label="Chapters"
      style={chapterTileColours(m3)}
      sx={{
        listStyle: 'none',
        m: '20px',
        p: 0,
        display: 'grid',
        gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
        // 150 high, or more when a title at a large system font size needs it.
        gridAutoRows: 'minmax(150px, auto)',
        gap: '10px',
      }}
    >
      {_c.chapters.map((chapter) => (
        <Box component="li" key={chapter.id} sx={{ minWidth: 0 }}>
          <ChapterTile chapter={chapter} />
        </Box>
      ))}
    </Box>
  );
});

/** The drawer's main page: the app bar with menu and note, the chapter grid, the banner. */
export const MainScreen = observer(function MainScreen({
  controller,
}: {
  controller: ZoomDrawerController;
}) {
  const theme = useTheme();
  const { m3 } = theme;
  return (
    <UpdatePrompt>
      <Box
        sx={{
          position: 'relative',
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          bgcolor: m3.surface,
        }}
      >
        {/* The header band behind the transparent app bar, where the white logo shows. */}
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            height: 176,
            borderRadius: '0 0 32px 32px',
            background: `linear-gradient(160deg, ${m3.primary} 0%, ${alpha(m3.primary, 0.92)} 55%, ${m3.onPrimaryContainer} 140%)`,
            overflow: 'hidden',
            '&::after': {
              content: '""',
              position: 'absolute',
              width: 260,
              height: 260,
              right: -80,
              top: -120,
              borderRadius: '50%',
              background: alpha(m3.onPrimary, 0.08),
            },
          }}
        />
        <AppBar
          position="relative"
          elevation={0}
          sx={{
            bgcolor: 'transparent',
            color: m3.onPrimary,
            boxShadow: 'none',
            backgroundImage: 'none',
          }}
        >
          <Toolbar sx={{ minHeight: 64, px: 0.5 }}>
            <IconButton
              color="inherit"
              aria-label="Menu"
              onClick={() => controller.toggle()}
              sx={{ width: 48, height: 48 }}
            >
              <MenuRounded />
            </IconButton>
            <Box
              sx={{
                flex: 1,
                minWidth: 0,
                height: 64,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <Box
                component="img"
                src={LOGO_PATH}
                alt="Kelvora"
                sx={{ height: 100, maxHeight: '60%', maxWidth: '100%', objectFit: 'contain' }}
              />
            </Box>
            <IconButton
              color="inherit"
              aria-label="Note"
              onClick={() =>
                // The dialog's code is fetched on the first tap.
                void import('./components/NoteDialog').then(({ showNoteDialog }) =>
                  showNoteDialog(),
                )
              }
              sx={{ width: 48, height: 48 }}
            >
              <NotificationsOutlined />
            </IconButton>
            <Box sx={{ width: 10, flexShrink: 0 }} />
          </Toolbar>
        </AppBar>
        <Box
          component="main"
          sx={{ position: 'relative', flex: 1, overflowY: 'auto', touchAction: 'pan-y' }}
        >
          <StoreResetNotice />
          <ChapterGrid />
        </Box>
        <BottomBannerAd />
      </Box>
    </UpdatePrompt>
  );
});
