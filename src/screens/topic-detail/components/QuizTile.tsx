import { useId } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import visuallyHidden from '@mui/utils/visuallyHidden';
import CheckCircle from '@mui/icons-material/CheckCircle';
import IconButton from '@mui/material/IconButton';
import RateReviewIcon from '@mui/icons-material/RateReviewOutlined';
import { lastRunReview } from '../../../state/study/lastRunReview';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlineOutlined';
import type { QuizData } from '../../../data/records';
import { TileCard } from '../../../components/TileCard';
import { useController, useNavigator } from '../../../platform/navigation';
import { languageAttributes } from '../../../shared/functions';
import { TopicDetailController } from '../../../state/controllers/TopicDetailController';
import { useFitWords } from '../../../components/fitWords';

export const SOLVED_GREEN = '#2E7D32';
/** The solved mark on the dark theme's surface. */
export const SOLVED_GREEN_DARK = '#81C784';

/** Whether the quiz has a stored result: a green filled check, or an outlined one. */
const _QuizStatus = observer(function _QuizStatus({
  controller,
  quizId,
  id,
}: {
  controller: TopicDetailController;
  quizId: number;
  id: string;
}) {
  const solved = controller.isQuizSolved(quizId).get() !== undefined;
  if (!solved) {
    return (
      <Box
        id={id}
        role="img"
        aria-label="Not solved"
        data-solved="false"
        sx={{ display: 'flex', position: 'relative' }}
      >
        <CheckCircleOutline aria-hidden sx={{ color: 'action.active' }} />
        <Box component="span" sx={visuallyHidden}>
          Not solved
        </Box>
      </Box>
    );
  }
  return (
    <Box
      id={id}
      role="img"
      aria-label="Solved"
      data-solved="true"
      sx={{
        width: 24,
        height: 24,
        borderRadius: '50%',
        bgcolor: 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        position: 'relative',
      }}
    >
      <CheckCircle
        aria-hidden
        sx={(theme) => ({
          color: theme.palette.mode === 'dark' ? SOLVED_GREEN_DARK : SOLVED_GREEN,
        })}
      />
      <Box component="span" sx={visuallyHidden}>
        Solved
      </Box>
    </Box>
  );
});

/** The best stored result beside the solved mark, as "Best 6/8"; nothing before a first run. */
const _BestScore = observer(function _BestScore({
  controller,
  quizId,
}: {
  controller: TopicDetailController;
  quizId: number;
}) {
  const best = controller.bestScore(quizId);
  if (best === undefined) return null;
  return (
    <Typography
      // Said as part of the tile's name.
      aria-hidden
      variant="labelLarge"
      component="span"
      data-testid="best-score"
      sx={{ flexShrink: 0, color: 'text.secondary', whiteSpace: 'nowrap' }}
    >
      {best}
    </Typography>
  );
});

/** "Review last run" beside a quiz with a stored run: that run's review, from its stored answers. */
const ReviewLastRun = observer(function ReviewLastRun({
  controller,
  quiz,
}: {
  controller: TopicDetailController;
  quiz: QuizData;
}) {
  const nav = useNavigator();
  if (!controller.hasStoredRun(quiz.id)) return null;
  const open = () =>
    lastRunReview(quiz).then(
      (review) => {
        if (review) nav.push('/QuizReviewScreen', review);
      },
      (error: unknown) => console.error(`The last run could not be read: ${String(error)}`),
    );
  return (
    <IconButton
      aria-label={`Review last run of ${quiz.title}`}
      title="Review last run"
      onClick={() => void open()}
      sx={{ width: 48, height: 48, flexShrink: 0 }}
    >
      <RateReviewIcon />
    </IconButton>
  );
});

/** One quiz of a topic: its title, its best score and its solved mark; a tap opens the quiz. */
export const QuizTile = observer(function QuizTile({ quiz }: { quiz: QuizData }) {
  const theme = useTheme();
  const nav = useNavigator();
  const statusId = useId();
  const _c = useController(TopicDetailController);
  // The name holds every text on the tile (the best score exists after a first run); the
  // solved mark is its description.
  const best = _c.bestScore(quiz.id);
  const titleRef = useFitWords<HTMLSpanElement>(quiz.title);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <TileCard
          aria-label={best === undefined ? quiz.title : `${quiz.title} ${best}`}
          aria-describedby={statusId}
          onClick={() => nav.push('/QuizDetailScreen', quiz)}
          minHeight={56}
        >
          {/* The best score wraps under the title when both do not fit on a line (large text). */}
          <Box
            sx={{
              flex: 1,
              minWidth: 0,
              display: 'flex',
              flexWrap: 'wrap',
              alignItems: 'baseline',
              columnGap: 1,
            }}
          >
            <Typography
              variant="bodyLarge"
              component="span"
              ref={titleRef}
              {...languageAttributes(quiz.language)}
              // Never wider than the tile: a word too long for it gets a smaller font.
              sx={{
                flex: '1 1 auto',
                minWidth: 0,
                color: theme.m3.onSurface,
                overflowWrap: 'break-word',
              }}
            >
              {quiz.title}
            </Typography>
            {/* The tile's text reads "title best", as its name does. */}
            {best !== undefined && ' '}
            <_BestScore controller={_c} quizId={quiz.id} />
          </Box>
          <_QuizStatus controller={_c} quizId={quiz.id} id={statusId} />
        </TileCard>
      </Box>
      <ReviewLastRun controller={_c} quiz={quiz} />
    </Box>
  );
});
