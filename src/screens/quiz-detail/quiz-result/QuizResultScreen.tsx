import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import HomeIcon from '@mui/icons-material/Home';
import ReplayIcon from '@mui/icons-material/Replay';
import { MotionConfig, motion } from 'motion/react';
import { useEffect, useState } from 'react';
import type { QuizData } from '../../../../content-db/src';
import { PreferenceRepository } from '../../../data/repositories/PreferenceRepository';
import { QuizAppRepository } from '../../../data/repositories/QuizAppRepository';
import { Routes, type QuizResultArguments } from '../../../app/routeNames';
import { navigation, useRoute, useRouteArguments } from '../../../platform/navigation';
import { QuizDetailController } from '../../../state/controllers/QuizDetailController';
import { DetailAppBar } from '../../home/components/DetailAppBar';
import { contentTextAttributes } from '../components/TextContent';
import { ResultAnimation } from './ResultAnimation';
import { ScoreRingChart, darkShade } from './ScoreRingChart';
import { getText } from './resultBands';

/** Stores one finished run. */
async function _saveToPreference(
  correctAttempts: number,
  quizData: QuizData,
  totalNoOfMcqs: number,
): Promise<void> {
  await PreferenceRepository.saveQuizResult(
    correctAttempts,
    quizData.id,
    quizData.topicId,
    totalNoOfMcqs,
  );
}

// Route entries whose result has been stored: one result per opening of the screen, even when
// React runs the screen's effects twice.
const storedOpenings = new Set<string>();

function storeResultOnce(routeKey: string, argument: QuizResultArguments): void {
  const { quizData, correctAttempts, totalNoOfMcqs } = argument;
  if (!quizData) return;
  // A finished run has stored its result already, as the quiz ended.
  if (QuizDetailController.resultWriteFor(argument)) return;
  if (storedOpenings.has(routeKey)) return;
  storedOpenings.add(routeKey);
  // Not waited for and not looked at: a failed save leaves the quiz as it was on the topic screen.
  _saveToPreference(correctAttempts, quizData, totalNoOfMcqs).catch((error: unknown) =>
    console.error(`The quiz result was not stored: ${String(error)}`),
  );
}

/** The quiz after this one in its topic, once the lookup answers with one. */
function useNextQuiz(quizData: QuizData | undefined): QuizData | undefined {
  const [next, setNext] = useState<{ of: QuizData; quiz: QuizData | undefined }>();
  useEffect(() => {
    if (!quizData) return;
    let live = true;
    QuizAppRepository.getNextQuiz(quizData).then(
      (quiz) => {
        if (live) setNext({ of: quizData, quiz });
      },
      (error: unknown) => console.error(`No next quiz offered: ${String(error)}`),
    );
    return () => {
      live = false;
    };
  }, [quizData]);
  return next !== undefined && next.of === quizData ? next.quiz : undefined;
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
        onClick={() => navigation.replace(Routes.quizDetail, quiz)}
        sx={{ minHeight: 48, borderRadius: 6 }}
      >
        {`NEXT QUIZ - ${quiz.title}`}
      </Button>
    </motion.div>
  );
}

/** The end of a quiz: the score as a ring, an animation and a message; home, again, or the next quiz. */
export function QuizResultScreen() {
  const route = useRoute();
  const argument = useRouteArguments(Routes.quizResult);
  const theme = useTheme();
  const { quizData, correctAttempts, totalNoOfMcqs } = argument;
  const nextQuiz = useNextQuiz(quizData);

  useEffect(() => storeResultOnce(route.key, argument), [route.key, argument]);

  return (
    <MotionConfig reducedMotion="user">
      <Box
        sx={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          bgcolor: 'background.default',
        }}
      >
        <DetailAppBar
          title={
            <Typography variant="titleLarge" component="h1" noWrap sx={{ color: 'inherit' }}>
              Result
            </Typography>
          }
        />
        <Box component="main" sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
          <Box sx={{ height: '100%', overflowY: 'auto', px: 2, pt: 3, pb: '180px' }}>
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
                sx={{ fontWeight: 600 }}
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
              <Typography variant="headlineMedium" component="p">
                {getText(correctAttempts, totalNoOfMcqs)}
              </Typography>
              <Box sx={{ height: 10 }} />
            </Box>
          </Box>
          <Box
            sx={{
              position: 'absolute',
              left: 16,
              right: 16,
              bottom: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'stretch',
            }}
          >
            <Box sx={{ display: 'flex', justifyContent: 'center', gap: '12px', flexWrap: 'wrap' }}>
              <Button
                variant="contained"
                startIcon={<HomeIcon />}
                onClick={() => navigation.offAll(Routes.home)}
                sx={{ minHeight: 48, borderRadius: 6 }}
              >
                Go Back to Home
              </Button>
              <Button
                variant="contained"
                startIcon={<ReplayIcon />}
                onClick={() => navigation.replace(Routes.quizDetail)}
                sx={{ minHeight: 48, borderRadius: 6 }}
              >
                Try Again
              </Button>
            </Box>
            <Box sx={{ height: 10 }} />
            {quizData && nextQuiz && <NextQuizButton quiz={nextQuiz} />}
            <Box sx={{ height: 10 }} />
          </Box>
        </Box>
      </Box>
    </MotionConfig>
  );
}
