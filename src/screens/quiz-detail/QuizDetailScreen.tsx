import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBackRounded';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useTheme } from '@mui/material/styles';
import visuallyHidden from '@mui/utils/visuallyHidden';
import { useEffect, useLayoutEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { BottomBannerAd } from '../../components/ads/BottomBannerAd';
import { navigation, useController } from '../../platform/navigation';
import { lockPortrait } from '../../platform/orientation';
import { useTrueAfterFrame } from '../../platform/reactive';
import type { M3ColorScheme } from '../../shared/theme';
import { QuizDetailController } from '../../state/controllers/QuizDetailController';
import { ConfettiAnimation } from './components/ConfettiAnimation';
import { QuizComponent } from './components/QuizComponent';
import { QuizTopRightMenu } from './components/QuizTopRightMenu';
import { contentTextAttributes } from '../../components/content/TextContent';
import { useFitWords } from '../../components/fitWords';
import styles from './components/quiz.module.css';
import { Pager, usePageSlot } from './components/pager/Pager';
import { McqPagesContext, PageMcqContext, useMcqPages } from './components/pageMcq';
import type { McqPagesController } from '../../state/quiz/McqPagesController';

const QuizTitle = observer(function QuizTitle() {
  const _c = useMcqPages();
  const ref = useFitWords<HTMLHeadingElement>(_c.title);
  return (
    <Typography
      variant="titleLarge"
      component="h1"
      ref={ref}
      sx={{ flex: 1, minWidth: 0, textAlign: 'center', overflowWrap: 'break-word' }}
      {...contentTextAttributes(_c.titleLanguage)}
    >
      {_c.title}
    </Typography>
  );
});

/** Says how an answer was judged, politely, for screen-reader users. */
const JudgementAnnouncer = observer(function JudgementAnnouncer() {
  const _c = useMcqPages();
  return (
    <div role="status" aria-live="polite" style={visuallyHidden}>
      {_c.judgement}
    </div>
  );
});

/**
 * One page, showing its own MCQ. Shown on screen, its MCQ is the current one from the first
 * frame; sliding in, it becomes current in the task after the one that starts the slide, so the
 * slide's first frame carries only the pages' moves and the views of the answer just given
 * (the button, the judgement, the confetti) go a frame later. A page built ahead leaves the
 * current MCQ alone until it comes in. A new list for the page (the quiz's own, after the last
 * quiz's) builds it anew, with its entrance. The page follows its slot's role in a reaction: a
 * page change renders none of it.
 */
const QuizPage = observer(function QuizPage({ index }: { index: number }) {
  const controller = useMcqPages();
  const mcq = controller.mcqs[index];
  const slot = usePageSlot();
  useLayoutEffect(() => {
    let later: ReturnType<typeof setTimeout> | undefined;
    const follow = reaction(
      () => slot.role,
      (role) => {
        clearTimeout(later);
        if (role === 'shown') controller.onPageBuilt(index);
        else if (role === 'entering') later = setTimeout(() => controller.onPageBuilt(index), 0);
      },
      { fireImmediately: true },
    );
    return () => {
      follow();
      clearTimeout(later);
    };
  }, [controller, index, mcq, slot]);
  if (mcq === undefined) return null;
  return (
    <PageMcqContext.Provider value={mcq}>
      <QuizComponent key={keyOf(mcq)} />
    </PageMcqContext.Provider>
  );
});

const keys = new WeakMap<object, number>();
let lastKey = 0;
function keyOf(value: object): number {
  let key = keys.get(value);
  if (key === undefined) {
    key = ++lastKey;
    keys.set(value, key);
  }
  return key;
}

const QuizPager = observer(function QuizPager() {
  const controller = useMcqPages();
  return (
    <Pager
      controller={controller.pageController}
      itemCount={controller.mcqs.length}
      renderPage={(index) => <QuizPage index={index} />}
      onPageChanged={(index) => controller.onPageChanged(index)}
      label="Question"
    />
  );
});

const ARROW_FORWARD = 'm12 4-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z';

/**
 * "Next Question", while the answered MCQ's explanation shows; it grows in after 600 ms (a CSS
 * animation: a plain button, no style engine, ripple or animation library in its frames). It comes
 * a frame after the tap's, with a render of its own, so the tap's frame only shows the judgement.
 * Pressed, it keeps its room, unseen and untappable, until the next page has slid in: the pages
 * keep their height while they move, so no frame of the slide lays them out anew.
 */
const NextQuestionButton = observer(function NextQuestionButton() {
  const _c = useMcqPages();
  const show = useTrueAfterFrame(_c.showExplanation);
  const [kept, setKept] = useState(false);
  const changing = _c.pageController.transition !== undefined;
  // Kept from the render that loses it during a page change, dropped once the change is over.
  if (show && !kept) setKept(true);
  if (!show && kept && !changing) setKept(false);
  if (!show && !(kept && changing)) return null;
  return (
    <div
      className={styles.nextQuestion}
      style={show ? undefined : { visibility: 'hidden' }}
      inert={!show}
      aria-hidden={!show || undefined}
    >
      <button type="button" className={styles.nextQuestionButton} onClick={() => _c.nextPage()}>
        Next Question
        <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
          <path d={ARROW_FORWARD} />
        </svg>
      </button>
    </div>
  );
});

/** The theme colours the quiz pages' stylesheet uses. */
function quizColours(m3: M3ColorScheme): CSSProperties {
  return {
    '--quiz-primary': m3.primary,
    '--quiz-on-primary': m3.onPrimary,
    '--quiz-on-primary-container': m3.onPrimaryContainer || m3.onPrimary,
    '--quiz-card-background': m3.surfaceContainerLow,
    '--quiz-on-surface': m3.onSurface,
    '--quiz-divider': m3.outlineVariant,
  } as CSSProperties;
}

/**
 * A screen of MCQ pages run by `controller` (a quiz, a practice): one MCQ per page, the score,
 * the menu, and "Next Question" after an explanation. `ended`, once the run has ended with a view
 * of its own, takes the pages' place.
 */
export function McqPagesScreen({
  controller,
  ended,
}: {
  controller: McqPagesController;
  ended?: ReactNode;
}) {
  const { m3 } = useTheme();
  const [running, setRunning] = useState(false);

  useEffect(() => {
    lockPortrait().catch((error: unknown) =>
      console.warn(`Portrait lock failed: ${String(error)}`),
    );
  }, []);

  // The run starts before the first paint and before any page is built, and ends with the screen.
  useLayoutEffect(() => {
    controller.loadDataWithUI();
    controller.loadInterstitial();
    setRunning(true);
    return () => controller.realeasResources();
  }, [controller]);

  return (
    <McqPagesContext.Provider value={controller}>
      <Box
        sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}
        style={quizColours(m3)}
      >
        <AppBar position="relative">
          <Toolbar sx={{ gap: 1, px: 0.5, minHeight: 64 }}>
            <IconButton
              color="inherit"
              aria-label="Back"
              onClick={() => navigation.back()}
              sx={{ width: 48, height: 48 }}
            >
              <ArrowBackIcon />
            </IconButton>
            <QuizTitle />
            <QuizTopRightMenu />
          </Toolbar>
        </AppBar>
        <Box component="main" sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
          {ended ?? (running && <QuizPager />)}
          <ConfettiAnimation />
        </Box>
        {/* Below the page, not over it: the page scrolls above the button and keeps its text clear. */}
        {!ended && <NextQuestionButton />}
        <BottomBannerAd />
        <JudgementAnnouncer />
      </Box>
    </McqPagesContext.Provider>
  );
}

/** The quiz: one MCQ per page, the score, the menu, and "Next Question" after an explanation. */
export function QuizDetailScreen() {
  const controller = useController(QuizDetailController);
  return <McqPagesScreen controller={controller} />;
}
