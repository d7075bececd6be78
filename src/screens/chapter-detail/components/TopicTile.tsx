/*
 * Draws one topic as a tappable card with its number, title, progress and an arrow. The title goes
 * through `topicDisplayTitle` and is styled by the topic's language, while the progress comes from
 * the controller and appears once it is known. A tap pushes the topic record itself as the
 * argument of the detail route.
 */
import { useId } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import type { TopicData } from '../../../data/records';
import { TileAnimation } from '../../../components/TileAnimation';
import { TileCard } from '../../../components/TileCard';
import { useController, useNavigator } from '../../../platform/navigation';
import { getTextStyles, languageAttributes, topicDisplayTitle } from '../../../shared/functions';
import { textStyleToCss } from '../../../shared/theme';
import Typography from '@mui/material/Typography';
import { ChapterDetailController } from '../../../state/controllers/ChapterDetailController';
import { useFitWords } from '../../../components/fitWords';

/** How many of the topic's quizzes are solved, as "3 of 7 solved"; nothing until known. */
const _TopicProgress = observer(function _TopicProgress({
  controller,
  topicId,
  id,
}: {
  controller: ChapterDetailController;
  topicId: number;
  /**
   * Supplied by the tile, because its card's `aria-describedby` has to name the same element.
   */
  id: string;
}) {
  // Only undefined means not yet known. The value is read while rendering, so the observer draws
  // the line when the controller's observable answer arrives.
  const progress = controller.topicProgress(topicId);
  if (progress === undefined) return null;
  return (
    <Typography
      variant="bodySmall"
      component="span"
      id={id}
      aria-hidden
      data-testid="topic-progress"
      sx={{ display: 'block', color: 'text.secondary' }}
    >
      {progress}
    </Typography>
  );
});

function _getTitle(topic: TopicData): string {
  return topicDisplayTitle(topic.title);
}

/** One topic of a chapter: its number in the list, its title, an arrow; a tap opens it. */
export const TopicTile = observer(function TopicTile({
  topic,
  index,
}: {
  /**
   * Handed on whole to the detail screen, so its identity matters as well as its fields.
   */
  topic: TopicData;
  /**
   * Zero-based place in the list; the tile shows it plus one, so index 0 reads "1".
   */
  index: number;
}) {
  const theme = useTheme();
  const nav = useNavigator();
  const title = _getTitle(topic);
  // Unique to each tile, so that the descriptions of several tiles on one page do not point at
  // each other's progress.
  const progressId = useId();
  // Fitted to the displayed title rather than the stored one, since the two can differ.
  const titleRef = useFitWords<HTMLSpanElement>(title);
  const _c = useController(ChapterDetailController);
  // Named by its title; the progress, once known, is its description (and so is hidden from
  // the name).
  const described = _c.topicProgress(topic.id) === undefined ? undefined : progressId;
  // The description is set only while the progress element exists, so it does not refer to a
  // missing id. In the row, `minWidth: 0` lets the text column shrink below its content's width,
  // so a long word breaks instead of pushing the arrow out, and `flexShrink: 0` keeps the number
  // and the arrow at full size. The number's circle has minimum sizes, not fixed ones, so longer
  // numbers or larger text can widen it.
  return (
    <TileAnimation>
      <TileCard
        onClick={() => nav.push('/TopicDetailScreen', topic)}
        aria-describedby={described}
        minHeight={64}
      >
        <Box
          aria-hidden
          data-testid="topic-number"
          sx={{
            minWidth: 28,
            minHeight: 28,
            px: 0.5,
            flexShrink: 0,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: theme.m3.primaryContainer,
            color: theme.m3.onPrimaryContainer,
            fontSize: '0.8125rem',
            fontWeight: 600,
          }}
        >
          {index + 1}
        </Box>
        <Box component="span" sx={{ flex: 1, minWidth: 0 }}>
          <Box
            component="span"
            data-testid="topic-title"
            ref={titleRef}
            {...languageAttributes(topic.language)}
            sx={{
              ...textStyleToCss(getTextStyles(topic.language)),
              display: 'block',
              color: theme.m3.onSurface,
              overflowWrap: 'break-word',
            }}
          >
            {title}
          </Box>
          <_TopicProgress controller={_c} topicId={topic.id} id={progressId} />
        </Box>
        <ArrowForwardRounded aria-hidden sx={{ color: theme.m3.onSurfaceVariant, flexShrink: 0 }} />
      </TileCard>
    </TileAnimation>
  );
});
