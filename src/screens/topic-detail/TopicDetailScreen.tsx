import { useLayoutEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { BottomBannerAd } from '../../components/ads/BottomBannerAd';
import { TileAnimation } from '../../components/TileAnimation';
import { textStyleToCss } from '../../shared/theme';
import { topicControllerHandle } from './controllerHandle';
import { DetailAppBar } from '../home/components/DetailAppBar';
import { QuizTile } from './components/QuizTile';

// Kept for the life of the process: every opening of the screen reloads this controller.
const c = topicControllerHandle;

const TopicTitle = observer(function TopicTitle() {
  const controller = c();
  return (
    <Typography
      component="h1"
      {...controller.titleAttributes}
      sx={{ ...textStyleToCss(controller.titleStyle), color: 'inherit' }}
    >
      {controller.title}
    </Typography>
  );
});

const QuizList = observer(function QuizList() {
  return (
    <Box
      component="ul"
      aria-label="Quizzes"
      sx={{ listStyle: 'none', m: 0, px: 2, py: 2, display: 'grid', gap: 1.25 }}
    >
      {c().quizzes.map((quiz) => (
        <li key={quiz.id}>
          <TileAnimation>
            <QuizTile quiz={quiz} />
          </TileAnimation>
        </li>
      ))}
    </Box>
  );
});

/** A topic's quizzes in the content's order, each marked once a result of it is stored. */
export function TopicDetailScreen() {
  const listController = useRef<HTMLElement>(null);
  // Before the first paint, so a reopened screen never shows the topic it showed last time.
  useLayoutEffect(() => {
    try {
      c().loadWithUI();
    } catch (error) {
      // Opened without a topic: nothing loads, and the other routes carry on.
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
      <DetailAppBar title={<TopicTitle />} />
      <Box component="main" ref={listController} sx={{ flex: 1, overflowY: 'auto' }}>
        <QuizList />
      </Box>
      <BottomBannerAd />
    </Box>
  );
}
