import { useLayoutEffect, type ReactNode, type Ref } from 'react';
import Box from '@mui/material/Box';
import { BottomBannerAd } from './ads/BottomBannerAd';
import { DetailAppBar } from './DetailAppBar';

/** A detail screen's frame: the app bar on top and the body below it, on the page's background. */
export function DetailFrame({ title, children }: { title: ReactNode; children: ReactNode }) {
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
      }}
    >
      <DetailAppBar title={title} />
      {children}
    </Box>
  );
}

/** A detail screen that lists tiles: the frame, the scrolling list and the banner at the foot. */
export function DetailListPage({
  title,
  list,
  mainRef,
}: {
  title: ReactNode;
  list: ReactNode;
  mainRef?: Ref<HTMLElement>;
}) {
  return (
    <DetailFrame title={title}>
      <Box component="main" ref={mainRef} sx={{ flex: 1, overflowY: 'auto' }}>
        {list}
      </Box>
      <BottomBannerAd />
    </DetailFrame>
  );
}

/** The list of a detail screen's tiles, named for screen readers. */
export function TileList({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box
      component="ul"
      aria-label={label}
      // One column as wide as the list: a tile's long word cannot widen it past the screen.
      sx={{
        listStyle: 'none',
        m: 0,
        px: 2,
        py: 2,
        display: 'grid',
        gridTemplateColumns: 'minmax(0, 1fr)',
        gap: 1.25,
      }}
    >
      {children}
    </Box>
  );
}

/** Loads a detail screen's controller before the first paint, so the title is in its first frame. */
export function useLoadBeforePaint(controller: { loadWithUI(): void }) {
  useLayoutEffect(() => {
    try {
      controller.loadWithUI();
    } catch (error) {
      // Built while another page is current (a second opening in the same task): its argument
      // is not this screen's, nothing loads, and the other routes carry on.
      console.error(error);
    }
  }, [controller]);
}
