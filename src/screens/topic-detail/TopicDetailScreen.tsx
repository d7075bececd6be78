import { useLayoutEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { BottomBannerAd } from '../../components/ads/BottomBannerAd';
import { TileAnimation } from '../../components/TileAnimation';
import { textStyleToCss } from '../../shared/theme';
import { useController } from '../../platform/navigation';
import { TopicDetailController } from '../../state/controllers/TopicDetailController';
import { DetailAppBar } from '../../components/DetailAppBar';
import { QuizTile } from './components/QuizTile';

const TopicTitle = observer(function TopicTitle() {
  const controller = useController(TopicDetailController);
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
  const _c = useController(TopicDetailController);
  return (
    <Box
      component="ul"
      aria-label="Quizzes"
      sx={{ listStyle: 'none', m: 0, px: 2, py: 2, display: 'grid', gap: 1.25 }}
    >
      {_c.quizzes.map((quiz) => (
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
  const _c = useController(TopicDetailController);
  const listController = useRef<HTMLElement>(null);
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
      <DetailAppBar title={<TopicTitle />} />
      <Box component="main" ref={listController} sx={{ flex: 1, overflowY: 'auto' }}>
        <QuizList />
      </Box>
      <BottomBannerAd />
    </Box>
  );
}
