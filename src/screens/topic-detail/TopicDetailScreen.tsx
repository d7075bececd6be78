/*
 * Builds a topic's page from its controller, which the title, the list and the screen each look up
 * for themselves. Title and list are separate observers, so a change to the quizzes need not
 * redraw the heading. The screen starts the load and hands both parts to the shared list layout.
 */
import { useRef } from 'react';
import { observer } from 'mobx-react-lite';
import Typography from '@mui/material/Typography';
import { TileAnimation } from '../../components/TileAnimation';
import { textStyleToCss } from '../../shared/theme';
import { useController } from '../../platform/navigation';
import { TopicDetailController } from '../../state/controllers/TopicDetailController';
import { DetailListPage, TileList, useLoadBeforePaint } from '../../components/DetailPage';
import { QuizTile } from './components/QuizTile';
import { useFitWords } from '../../components/fitWords';

const TopicTitle = observer(function TopicTitle() {
  const controller = useController(TopicDetailController);
  const ref = useFitWords<HTMLHeadingElement>(controller.title);
  return (
    <Typography
      component="h1"
      ref={ref}
      {...controller.titleAttributes}
      sx={{
        ...textStyleToCss(controller.titleStyle),
        color: 'inherit',
        overflowWrap: 'break-word',
      }}
    >
      {controller.title}
    </Typography>
  );
});

/**
 * Reading `_c.quizzes` while rendering is what subscribes this component to changes. Moved up into
 * TopicDetailScreen, which is not an observer, the read would no longer trigger updates.
 */
const QuizList = observer(function QuizList() {
  const _c = useController(TopicDetailController);
  return (
    <TileList label="Quizzes">
      {_c.quizzes.map((quiz) => (
        <li key={quiz.id}>
          <TileAnimation>
            <QuizTile quiz={quiz} />
          </TileAnimation>
        </li>
      ))}
    </TileList>
  );
});

/** A topic's quizzes in the content's order, each marked once a result of it is stored. */
export function TopicDetailScreen() {
  // Used only to start the load; no observable is read here, so the screen needs no observer
  // wrapper.
  const _c = useController(TopicDetailController);
  const listController = useRef<HTMLElement>(null);
  useLoadBeforePaint(_c);
  return <DetailListPage title={<TopicTitle />} list={<QuizList />} mainRef={listController} />;
}
