/*
 * Shows one chapter as a title over a list of topic tiles, both read from the
 * `ChapterDetailController` that the navigation supplies. The screen hands that controller to
 * `useLoadBeforePaint` and lays out the two parts, which look the controller up for themselves.
 */
import { observer } from 'mobx-react-lite';
import Typography from '@mui/material/Typography';
import { useController } from '../../platform/navigation';
import { ChapterDetailController } from '../../state/controllers/ChapterDetailController';
import { DetailListPage, TileList, useLoadBeforePaint } from '../../components/DetailPage';
import { TopicTile } from './components/TopicTile';
import { useFitWords } from '../../components/fitWords';

const ChapterTitle = observer(function ChapterTitle() {
  const _c = useController(ChapterDetailController);
  const ref = useFitWords<HTMLHeadingElement>(_c.title);
  return (
    <Typography
      variant="titleLarge"
      component="h1"
      ref={ref}
      sx={{ overflowWrap: 'break-word' }}
      {..._c.titleAttributes}
    >
      {_c.title}
    </Typography>
  );
});

/**
 * Keyed by topic id but numbered by index, so a topic that moves keeps its tile and only its
 * number changes. Being an observer apart from the title, the list can render again without it.
 */
const TopicList = observer(function TopicList() {
  const _c = useController(ChapterDetailController);
  return (
    <TileList label="Topics">
      {_c.topics.map((topic, i) => (
        <li key={topic.id}>
          <TopicTile topic={topic} index={i} />
        </li>
      ))}
    </TileList>
  );
});

/** A chapter's topics, numbered in the content's order. */
export function ChapterDetailScreen() {
  const _c = useController(ChapterDetailController);
  useLoadBeforePaint(_c);
  return <DetailListPage title={<ChapterTitle />} list={<TopicList />} />;
}
