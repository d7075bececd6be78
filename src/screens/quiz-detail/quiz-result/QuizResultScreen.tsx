import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import HomeIcon from '@mui/icons-material/Home';
import ReplayIcon from '@mui/icons-material/Replay';
import RateReviewIcon from '@mui/icons-material/RateReviewOutlined';
import SchoolIcon from '@mui/icons-material/SchoolOutlined';
import { MotionConfig, motion } from 'motion/react';
import { useEffect, useState } from 'react';
import type { QuizData } from '../../../data/records';
import { storageFailure } from '../../../data/records';
import { navigation, useRouteArguments, type RouteArguments } from '../../../platform/navigation';
import { registry } from '../../../platform/registry';
import {
  RESULT_NOT_SAVED,
  RESULT_NOT_SAVED_FULL,
  RESULT_NOT_SAVED_IO,
} from '../../../shared/messages';
import {
  QuizDetailController,
  type AnsweredMcq,
  type QuizResultArguments,
} from '../../../state/controllers/QuizDetailController';
import { quizResultWrites } from '../../../state/quiz/QuizResultWrites';
import { nextQuizOf, saveQuizResult } from '../../../state/quiz/quizResults';
import { mistakesOf } from '../../../state/quiz/judging';
import { config } from '../../../shared/config';
import { StudyWriteNotice } from '../StudyWriteNotice';
import { DetailFrame } from '../../../components/DetailPage';
import { contentTextAttributes } from '../../../components/content/TextContent';
import { useFitWords } from '../../../components/fitWords';
import { ResultAnimation } from './ResultAnimation';
import { ScoreRingChart, darkShade } from './ScoreRingChart';
import { getText } from './resultBands';

/** Stores one finished run. */
async function _saveToPreference(
  correctAttempts: number,
  quizData: QuizData,
  totalNoOfMcqs: number,
): Promise<void> {
  await saveQuizResult(correctAttempts, quizData, totalNoOfMcqs);
}

/** The line that tells the student why the result was not stored. */
export function saveFailureMessage(error: unknown): string {
  switch (storageFailure(error)) {
    case 'full':
      return RESULT_NOT_SAVED_FULL;
    case 'io':
      return RESULT_NOT_SAVED_IO;
    default:
      return RESULT_NOT_SAVED;
  }
}

function storeResultOnce(
  argument: QuizResultArguments,
  onFailure: (message: string) => void,
): void {
  const { quizData, correctAttempts, totalNoOfMcqs } = argument;
  if (!quizData) return;
  // A finished run stored its result as the quiz ended, and an opening of this screen stores it
  // once, however often React runs its effects: a write already made is only told here. Not
  // waited for: the screen works the same either way, and a failure is told in one line.
  quizResultWrites
    .store(argument, () => _saveToPreference(correctAttempts, quizData, totalNoOfMcqs))
    .catch((error: unknown) => onFailure(saveFailureMessage(error)));
}

/**
 * The answers of the run that ended here, taken from the quiz controller when the screen opens
 * (the controller keeps them until the next run starts); none when no quiz ran in this process.
 */
function answersOfEndedRun(quizData: QuizData | undefined): readonly AnsweredMcq[] {
  if (!quizData || !registry.isRegistered(QuizDetailController)) return [];
  const controller = QuizDetailController.to;
  return controller.quizData === quizData ? controller.answersOfRun() : [];
}

/**
 * The quiz after this one in its topic, once the lookup answers with one, and whether it has
 * answered (with a quiz, with none, or with a failure).
 */
function useNextQuiz(quizData: QuizData | undefined): {
  nextQuiz: QuizData | undefined;
  answered: boolean;
} {
  const [next, setNext] = useState<{ of: QuizData; quiz: QuizData | undefined }>();
  useEffect(() => {
    if (!quizData) return;
    let live = true;
    nextQuizOf(quizData).then(
      (quiz) => {
        if (live) setNext({ of: quizData, quiz });
      },
      (error: unknown) => {
        console.error(`No next quiz offered: ${String(error)}`);
        if (live) setNext({ of: quizData, quiz: undefined });
      },
    );
    return () => {
      live = false;
    };
  }, [quizData]);
  const answered = next !== undefined && next.of === quizData;
  return { nextQuiz: answered ? next.quiz : undefined, answered };
}

function NextQuizButton({ quiz }: { quiz: QuizData }) {
  return (
    <motion.div
      initial={{ scale: 0 }}
      animate={{ scale: 1 }}
      transition={{ duration: 0.35, ease: 'easeOut' }}
    >
      <Button
        variant="contained"
        fullWidth
        onClick={() => navigation.replace('/QuizDetailScreen', quiz)}
        sx={{ minHeight: 48, borderRadius: 6 }}
      >
        {/* The title is isolated, so an Urdu title cannot carry "NEXT QUIZ - " to its far side. */}
        <span>
          NEXT QUIZ - <bdi {...contentTextAttributes(quiz.language)}>{quiz.title}</bdi>
        </span>
      </Button>
    </motion.div>
  );
}

/** The end of a quiz: the score as a ring, an animation and a message; home, again, or the next quiz. */
export function QuizResultScreen() {
  const argument = useRouteArguments('/QuizResultScreen');
  const theme = useTheme();
  const { quizData, correctAttempts, totalNoOfMcqs } = argument;
  const { nextQuiz, answered: nextQuizAnswered } = useNextQuiz(quizData);
  const [saveFailure, setSaveFailure] = useState<string>();
  const [answers] = useState(() => answersOfEndedRun(quizData));
  const [mistakes] = useState(() => mistakesOf(answers));
  const practiseMistakes = () =>
    navigation.push('/PracticeScreen', { source: 'mistakes', mcqIds: mistakes });
  const openReview = () => {
    const review: RouteArguments<'/QuizReviewScreen'> = { quizData, answers };
    navigation.push('/QuizReviewScreen', review);
  };

  useEffect(() => storeResultOnce(argument, setSaveFailure), [argument]);
  const message = getText(correctAttempts, totalNoOfMcqs);
  const titleRef = useFitWords<HTMLHeadingElement>(quizData?.title);
  const messageRef = useFitWords<HTMLParagraphElement>(message);

  return (
    <MotionConfig reducedMotion="user">
      <DetailFrame
        title={
          <Typography variant="titleLarge" component="h1" sx={{ color: 'inherit' }}>
            Result
          </Typography>
        }
      >
        <Box
          component="main"
          sx={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            overflowX: 'hidden',
            px: 2,
            pt: 3,
            pb: 2,
          }}
        >
          <Box
            sx={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              textAlign: 'center',
            }}
          >
            <Typography
              variant="titleLarge"
              component="h2"
              ref={titleRef}
              // As wide as the column (not as its text), so a long word gets a smaller font.
              sx={{ fontWeight: 600, overflowWrap: 'break-word', alignSelf: 'stretch' }}
              {...contentTextAttributes(quizData?.language ?? '')}
            >
              {quizData?.title ?? 'No value'}
            </Typography>
            <Box sx={{ height: 20 }} />
            <ScoreRingChart
              value={correctAttempts}
              total={totalNoOfMcqs}
              centerText={`${correctAttempts}/${totalNoOfMcqs}`}
              legend="Score"
              startColor={theme.m3.primary}
              endColor={darkShade(theme.m3.primary)}
            />
            <ResultAnimation correctAttempts={correctAttempts} totalNoOfMcqs={totalNoOfMcqs} />
            <Box sx={{ height: 10 }} />
            <Typography
              variant="headlineMedium"
              component="p"
              ref={messageRef}
              sx={{ overflowWrap: 'break-word', alignSelf: 'stretch' }}
            >
              {message}
            </Typography>
            {saveFailure && (
              <Typography variant="bodyMedium" role="alert" sx={{ mt: 1, color: 'error.main' }}>
                {saveFailure}
              </Typography>
            )}
            {config.studyTools && <StudyWriteNotice />}
            <Box sx={{ height: 10 }} />
            {config.studyTools && (
              <Box
                sx={{ display: 'flex', justifyContent: 'center', gap: '12px', flexWrap: 'wrap' }}
              >
                {answers.length > 0 && (
                  <Button
                    variant="outlined"
                    startIcon={<RateReviewIcon />}
                    onClick={openReview}
                    sx={{ minHeight: 48, borderRadius: 6 }}
                  >
                    Review answers
                  </Button>
                )}
                {mistakes.length > 0 && (
                  <Button
                    variant="outlined"
                    startIcon={<SchoolIcon />}
                    onClick={practiseMistakes}
                    sx={{ minHeight: 48, borderRadius: 6 }}
                  >
                    Practise mistakes
                  </Button>
                )}
              </Box>
            )}
          </Box>
        </Box>
        {/* The buttons sit in a footer of their own below the scrolling body, so they never cover it. */}
        <Box
          component="footer"
          // Whether the next-quiz lookup has answered, for those who wait on it (the browser tests).
          data-next-quiz={nextQuizAnswered ? (nextQuiz ? 'offered' : 'none') : 'pending'}
          sx={{
            flexShrink: 0,
            px: 2,
            pt: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'stretch',
            bgcolor: 'background.default',
          }}
        >
          <Box sx={{ display: 'flex', justifyContent: 'center', gap: '12px', flexWrap: 'wrap' }}>
            <Button
              variant="contained"
              startIcon={<HomeIcon />}
              onClick={() => navigation.offAll('/HomeScreen')}
              sx={{ minHeight: 48, borderRadius: 6 }}
            >
              Go Back to Home
            </Button>
            <Button
              variant="contained"
              startIcon={<ReplayIcon />}
              onClick={() => navigation.replace('/QuizDetailScreen')}
              sx={{ minHeight: 48, borderRadius: 6 }}
            >
              Try Again
            </Button>
          </Box>
          <Box sx={{ height: 10 }} />
          {quizData && nextQuiz && <NextQuizButton quiz={nextQuiz} />}
          <Box sx={{ height: 10 }} />
        </Box>
      </DetailFrame>
    </MotionConfig>
  );
}
