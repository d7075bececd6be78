import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useNavigator } from '../platform/navigation';

/** The app bar of a plain page: a back button and the centred title. */
export function PageAppBar({ title }: { title: string }) {
  const nav = useNavigator();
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
          // Never narrower than its longest word (the spacer gives way first): a large system
          // font breaks the title between words, not inside one.
          sx={{ flex: 1, textAlign: 'center', overflowWrap: 'break-word', py: 1 }}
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
