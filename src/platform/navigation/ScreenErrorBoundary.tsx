import { Component, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';

interface Props {
  onBack: () => void;
  children: ReactNode;
}

/**
 * Keeps one screen's failure to itself: a screen whose code cannot be loaded (an old chunk gone
 * after a redeploy, say) or that throws while rendering shows a short message with a way back,
 * instead of taking the whole app down.
 */
export class ScreenErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.error('A screen failed to load or render', error);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <Box role="alert" sx={{ p: 3, display: 'grid', gap: 2, justifyItems: 'start' }}>
        <Typography variant="titleMedium">This page could not be opened.</Typography>
        <Typography variant="bodyMedium">
          Check your connection or restart the app, then try again.
        </Typography>
        <Button variant="contained" onClick={this.props.onBack}>
          Go back
        </Button>
      </Box>
    );
  }
}
