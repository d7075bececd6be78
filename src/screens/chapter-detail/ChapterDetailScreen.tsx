import { useLayoutEffect } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { BottomBannerAd } from '../../components/ads/BottomBannerAd';
import { ChapterDetailController } from '../../state/controllers/ChapterDetailController';
import { DetailAppBar } from '../home/components/DetailAppBar';
import { TopicTile } from './components/TopicTile';

// Kept for the life of the process: every opening of the screen reloads this controller.
let _c: ChapterDetailController | undefined;
const c = (): ChapterDetailController => (_c ??= ChapterDetailController.to);

const ChapterTitle = observer(function ChapterTitle() {
  return (
    <Typography
      variant="titleLarge"
      component="h1"
      sx={{ overflowWrap: 'anywhere' }}
      {...c().titleAttributes}
    >
      {c().title}
    </Typography>
  );
});

const TopicList = observer(function TopicList() {
  return (
    <Box
      component="ul"
      aria-label="Topics"
      sx={{ listStyle: 'none', m: 0, px: 2, py: 2, display: 'grid', gap: 1.25 }}
    >
      {c().topics.map((topic, i) => (
        <li key={topic.id}>
          <TopicTile topic={topic} index={i} />
        </li>
      ))}
    </Box>
  );
});

/** A chapter's topics, numbered in the content's order. */
export function ChapterDetailScreen() {
  // Before the first paint, so a reopened screen never shows the chapter it showed last time.
  useLayoutEffect(() => {
    try {
      c().loadWithUI();
    } catch (error) {
      // Opened without a chapter: nothing loads, and the other routes carry on.
      console.error(error);
    }
  }, []);
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
      }}
    >
      <DetailAppBar title={<ChapterTitle />} />
      <Box component="main" sx={{ flex: 1, overflowY: 'auto' }}>
        <TopicList />
      </Box>
      <BottomBannerAd />
    </Box>
  );
}
