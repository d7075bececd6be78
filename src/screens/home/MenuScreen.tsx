import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useTheme } from '@mui/material/styles';
import { menuTheme } from './menuTheme';
import { ThemeProvider } from '../../shared/ThemeProvider';
import ShareIcon from '@mui/icons-material/Share';
import StarOutline from '@mui/icons-material/StarOutlineOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import BookmarksOutlined from '@mui/icons-material/BookmarksOutlined';
import SchoolOutlined from '@mui/icons-material/SchoolOutlined';
import InsightsOutlined from '@mui/icons-material/InsightsOutlined';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useNavigator } from '../../platform/navigation';
import { ShareManager } from '../../managers/ShareManager';
import { config } from '../../shared/config';
import { DueCount } from '../../state/study/DueCount';
import { useFitWords } from '../../components/fitWords';

function MenuEntry({
  icon,
  title,
  onClick,
}: {
  icon: ReactNode;
  title: string;
  onClick: () => void;
}) {
  const titleRef = useFitWords<HTMLSpanElement>(title);
  return (
    <ListItem disablePadding>
      <ListItemButton
        onClick={onClick}
        sx={{ minHeight: 56, borderRadius: '0 28px 28px 0', pl: 3 }}
      >
        <ListItemIcon sx={{ color: 'inherit', minWidth: 48 }}>{icon}</ListItemIcon>
        <ListItemText
          // A word too long for the menu's width gets a smaller font (large system text).
          primary={
            <span ref={titleRef} style={{ display: 'block', overflowWrap: 'break-word' }}>
              {title}
            </span>
          }
          slotProps={{ primary: { sx: { fontSize: '1rem', fontWeight: 500 } } }}
        />
      </ListItemButton>
    </ListItem>
  );
}

function shareApp() {
  ShareManager.shareApp().catch((error: unknown) => console.error('Sharing the app failed', error));
}

/** "Practice", with the number of MCQs due beside it while there are any. */
const PracticeEntry = observer(function PracticeEntry({ onClick }: { onClick: () => void }) {
  const [due] = useState(() => new DueCount());
  useEffect(() => {
    due.start();
    return () => due.stop();
  }, [due]);
  return (
    <MenuEntry
      icon={<SchoolOutlined />}
      title={due.count > 0 ? `Practice · ${due.count}` : 'Practice'}
      onClick={onClick}
    />
  );
});

/**
 * The drawer's menu: share the app, rate it, more, and with the study tools bookmarks, practice
 * and progress. Acting does not close the drawer.
 */
export function MenuScreen() {
  const appTheme = useTheme();
  const nav = useNavigator();
  const dark = appTheme.palette.mode === 'dark';
  return (
    <ThemeProvider theme={menuTheme(appTheme)}>
      <Box
        component="nav"
        aria-label="Menu"
        sx={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          // White on the primary colour in light; in dark the primary is a light tone, so the
          // menu takes its container, with the text colour made for it.
          bgcolor: dark ? appTheme.m3.primaryContainer : appTheme.m3.primary,
          color: dark ? appTheme.m3.onPrimaryContainer : '#fff',
        }}
      >
        <Box sx={{ height: 50 }} />
        <List disablePadding sx={{ pr: 2 }}>
          <MenuEntry icon={<ShareIcon />} title="Share" onClick={shareApp} />
          <MenuEntry
            icon={<StarOutline />}
            title="Rate Us"
            onClick={() => {
              console.debug('Rate Us Pressed');
              // The rating flow's code is fetched on the first tap.
              void import('./app-functions').then(({ AppFunctions }) => AppFunctions.rateNow(nav));
            }}
          />
          <MenuEntry icon={<InfoOutlined />} title="More" onClick={() => nav.push('/MoreScreen')} />
          {config.studyTools && (
            <>
              <MenuEntry
                icon={<BookmarksOutlined />}
                title="Bookmarks"
                onClick={() => nav.push('/BookmarkScreen')}
              />
              <PracticeEntry onClick={() => nav.push('/PracticeScreen')} />
              <MenuEntry
                icon={<InsightsOutlined />}
                title="Progress"
                onClick={() => nav.push('/ProgressScreen')}
              />
            </>
          )}
        </List>
      </Box>
    </ThemeProvider>
  );
}
