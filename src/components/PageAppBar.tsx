import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useNavigator } from '../platform/navigation';
import { useFitWords } from './fitWords';

/** The app bar of a plain page: a back button and the centred title. */
export function PageAppBar({ title }: { title: string }) {
  const nav = useNavigator();
  const titleRef = useFitWords<HTMLHeadingElement>(title);
  return (
    <AppBar position="static">
      <Toolbar sx={{ minHeight: 56 }}>
        <IconButton
          edge="start"
          color="inherit"
          aria-label="Back"
          onClick={() => nav.back()}
          sx={{ width: 48, height: 48 }}
        >
          <ArrowBackIcon />
        </IconButton>
        <Typography
          variant="titleLarge"
          component="h1"
          ref={titleRef}
          // Lines break between words; a word too long for the bar gets a smaller font.
          sx={{ flex: 1, minWidth: 0, textAlign: 'center', overflowWrap: 'break-word', py: 1 }}
        >
          {title}
        </Typography>
        {/* As wide as the back button, so the title sits in the middle of the bar. */}
        <Box sx={{ width: 48, minWidth: 0, flexShrink: 1 }} />
      </Toolbar>
    </AppBar>
  );
}

/** A page: the app bar on top, the body below it taking the rest and scrolling. */
export function PageFrame({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <PageAppBar title={title} />
      {/* Focusable, so a keyboard can scroll a long page that has no controls of its own. */}
      <main tabIndex={0} style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {children}
      </main>
    </div>
  );
}
