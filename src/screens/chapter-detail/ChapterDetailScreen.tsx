import { useLayoutEffect } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { BottomBannerAd } from '../../components/ads/BottomBannerAd';
import { useController } from '../../platform/navigation';
import { ChapterDetailController } from '../../state/controllers/ChapterDetailController';
import { DetailAppBar } from '../../components/DetailAppBar';
import { TopicTile } from './components/TopicTile';

const ChapterTitle = observer(function ChapterTitle() {
  const _c = useController(ChapterDetailController);
  return (
    <Typography
      variant="titleLarge"
      component="h1"
      sx={{ overflowWrap: 'anywhere' }}
      {..._c.titleAttributes}
    >
      {_c.title}
    </Typography>
  );
});

const TopicList = observer(function TopicList() {
  const _c = useController(ChapterDetailController);
  return (
    <Box
      component="ul"
      aria-label="Topics"
      sx={{ listStyle: 'none', m: 0, px: 2, py: 2, display: 'grid', gap: 1.25 }}
    >
      {_c.topics.map((topic, i) => (
        <li key={topic.id}>
          <TopicTile topic={topic} index={i} />
        </li>
      ))}
    </Box>
  );
});

/** A chapter's topics, numbered in the content's order. */
export function ChapterDetailScreen() {
  const _c = useController(ChapterDetailController);
  // Before the first paint, so the title is there with the screen's first frame.
  useLayoutEffect(() => {
    try {
      _c.loadWithUI();
    } catch (error) {
      // Built while another page is current (a second opening in the same task): its argument
      // is not this screen's, nothing loads, and the other routes carry on.
      console.error(error);
    }
  }, [_c]);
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
