/*
 * Runs a practice in the quiz's page view and replaces the pages with a status view whenever the
 * practice is not running. The controller's `status` decides everything: loading shows a spinner,
 * an ended practice its score, and the remaining states a sentence from NOTHING. Both components
 * are observers, so a change of status during the practice swaps the view without any event being
 * passed along.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { navigation, useController } from '../../platform/navigation';
import { PracticeController } from '../../state/controllers/PracticeController';
import { McqPagesScreen } from '../quiz-detail/QuizDetailScreen';

/** What a practice that is not running shows in the pages' place. */
const NOTHING: Record<string, string> = {
  nothingAnswered:
    'Nothing to practise yet. Take a quiz first: the questions you answer come back here when they are due.',
  nothingDue: 'Nothing is due for practice.',
  nothingFound: 'These questions are no longer in this subject.',
  failed: 'The practice could not be put together.',
};

/**
 * Stands in the pages' place for every status but 'running'. The line about the next practice does
 * not depend on how the practice came to stop: it shows whenever the controller has one.
 */
const PracticeStatusView = observer(function PracticeStatusView({
  controller,
}: {
  controller: PracticeController;
}) {
  const { status } = controller;
  // Returns early, so the spinner carries neither the region nor a button.
  if (status === 'loading') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 6 }}>
        <CircularProgress aria-label="Loading the practice" />
      </Box>
    );
  }
  // Separates the score from the sentences. Every other status that gets this far is looked up in
  // NOTHING, whose keys are plain strings, so the compiler will not report a new status that has
  // no sentence. With nothing answered the button leads to the home screen to choose a quiz;
  // otherwise it goes back.
  const ended = status === 'ended';
  return (
    <Box
      role="region"
      aria-label={ended ? 'Practice done' : 'Practice'}
      sx={{
        height: '100%',
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        gap: 2,
        px: 3,
        pt: 6,
        pb: 3,
      }}
    >
      {ended ? (
        <>
          <Typography variant="titleLarge" component="h2">
            Practice done
          </Typography>
          <Typography variant="displayMedium" component="p" sx={{ fontWeight: 600 }}>
            {controller.score}
            <Typography component="span" variant="titleLarge" sx={{ display: 'block' }}>
              right
            </Typography>
          </Typography>
        </>
      ) : (
        <Typography variant="titleMedium" component="p" sx={{ overflowWrap: 'break-word' }}>
          {NOTHING[status]}
        </Typography>
      )}
      {controller.nextPractice && (
        <Typography variant="bodyLarge" component="p">
          {controller.nextPractice}
        </Typography>
      )}
      {status === 'nothingAnswered' ? (
        <Button
          variant="contained"
          onClick={() => navigation.offAll('/HomeScreen')}
          sx={{ minHeight: 48, borderRadius: 6 }}
        >
          Choose a quiz
        </Button>
      ) : (
        <Button
          variant="contained"
          onClick={() => navigation.back()}
          sx={{ minHeight: 48, borderRadius: 6 }}
        >
          Done
        </Button>
      )}
    </Box>
  );
});

/**
 * A practice through the quiz's own views; in the pages' place, its end (right of all, and when
 * the next one is due) or what there is to say when there is nothing to practise.
 */
export const PracticeScreen = observer(function PracticeScreen() {
  // The same controller goes to the page view and to the status view, so the score shown at the
  // end belongs to the practice just taken. While it runs, `ended` is undefined and the pages
  // stay.
  const controller = useController(PracticeController);
  return (
    <McqPagesScreen
      controller={controller}
      ended={
        controller.status === 'running' ? undefined : <PracticeStatusView controller={controller} />
      }
    />
  );
});
