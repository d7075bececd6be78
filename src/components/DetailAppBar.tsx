import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { useNavigator } from '../platform/navigation';

/** The app bar of a detail screen: back, and a centred title. */
export function DetailAppBar({ title }: { title: ReactNode }) {
  const nav = useNavigator();
  return (
    <AppBar position="relative" elevation={0}>
      <Toolbar sx={{ minHeight: 64, px: 0.5 }}>
        <IconButton
          color="inherit"
          aria-label="Back"
          onClick={() => nav.back()}
          sx={{ width: 48, height: 48 }}
        >
          <ArrowBackRounded />
        </IconButton>
        <Box sx={{ flex: 1, minWidth: 0, textAlign: 'center', px: 1 }}>{title}</Box>
        {/* As wide as the back button, so the title sits in the middle of the bar. */}
        <Box sx={{ width: 48, flexShrink: 0 }} />
      </Toolbar>
    </AppBar>
  );
}
