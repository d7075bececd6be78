/*
 * Shows the study progress: figures for the subject, a grid of daily activity and two bars for
 * each chapter. The numbers come ready from the controller; the components here only turn them
 * into text, widths and shades. The screen takes a controller on opening and starts its loading
 * after mounting, and the observers below redraw as its values arrive. Each value drawn as a bar
 * or a coloured square also exists as text for screen readers.
 */
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { useEffect, useId, useState } from 'react';
import { PageFrame } from '../../components/PageAppBar';
import { useFitWords } from '../../components/fitWords';
import { getTextStyles, languageAttributes } from '../../shared/functions';
import { textStyleToCss } from '../../shared/theme';
import { ProgressController } from '../../state/controllers/ProgressController';
import type { ActivityDay, ChapterProgress } from '../../state/study/progress';

/** A bar with its figure as text beside its name, for the eye and for a screen reader alike. */
function Bar({ label, value, total }: { label: string; value: number; total: number }) {
  const id = useId();
  // Serves twice: as the visible text, hidden from screen readers, and as the bar's spoken value.
  // Without the hiding it would be read out two times.
  const figure = `${value} of ${total}`;
  // The bar wants a percentage: 3 of 4 gives 100 * 3 / 4 = 75. A total of 0 is caught first, since
  // 0 / 0 would give NaN; the bar is then empty and the figure reads '0 of 0'.
  return (
    <Box sx={{ mt: 1 }}>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-between', gap: 1 }}>
        <Typography id={id} variant="bodyMedium" component="span">
          {label}
        </Typography>
        <Typography variant="bodyMedium" component="span" aria-hidden>
          {figure}
        </Typography>
      </Box>
      <LinearProgress
        variant="determinate"
        value={total === 0 ? 0 : (100 * value) / total}
        aria-labelledby={id}
        aria-valuetext={figure}
        sx={{ height: 8, borderRadius: 4, mt: 0.5 }}
      />
    </Box>
  );
}

/**
 * One chapter's title with its two bars. The title gets the text style and language attributes of
 * the chapter's own language, and `bdi` keeps its writing direction from affecting the text around
 * it.
 */
function ChapterCard({ bars }: { bars: ChapterProgress }) {
  const { chapter } = bars;
  const titleRef = useFitWords<HTMLHeadingElement>(chapter.title);
  return (
    <Box
      component="li"
      sx={{ listStyle: 'none', bgcolor: 'background.paper', borderRadius: 3, p: 2, mb: 1.5 }}
    >
      <Typography
        variant="titleMedium"
        component="h3"
        ref={titleRef}
        sx={{ overflowWrap: 'break-word' }}
        style={textStyleToCss(getTextStyles(chapter.language))}
        {...languageAttributes(chapter.language)}
      >
        <bdi>{chapter.title}</bdi>
      </Typography>
      <Bar label="Quizzes solved" value={bars.quizzesSolved} total={bars.quizzes} />
      <Bar label="Questions right" value={bars.mcqsRight} total={bars.mcqs} />
    </Box>
  );
}

/**
 * Indexed by a day's level, so levels must stay within 0 to 4. The grid turns a shade into an
 * opacity of 0.25 + 0.75 * shade: level 1 gives 0.4375, level 2 gives 0.625 and level 4 gives 1.
 * Level 0 does not use the formula; it has another colour at full opacity.
 */
const SHADES = [0, 0.25, 0.5, 0.75, 1];

/**
 * The words for one square, as in 'Mon, Jan 5: 1 question answered'. None, one and several are
 * worded separately.
 */
function dayLabel(day: ActivityDay): string {
  // The locale is fixed so that the date matches the English words after it, whatever the device's
  // language.
  const date = day.date.toLocaleDateString('en-US', {
    weekday: 'short',
    month: 'short',
    day: 'numeric',
  });
  const answered =
    day.answered === 1 ? '1 question answered' : `${day.answered} questions answered`;
  return `${date}: ${day.answered === 0 ? 'no questions answered' : answered}`;
}

/**
 * Draws each week as a column of squares. A week must hold at least one day, because the key of
 * its first day identifies the column. Days still to come keep an empty box of the same size,
 * hidden from screen readers, so the column keeps its full height.
 */
const ActivityGrid = observer(function ActivityGrid({ weeks }: { weeks: ActivityDay[][] }) {
  return (
    <Box
      role="group"
      aria-label="Questions answered each day, last 12 weeks"
      sx={{ display: 'flex', gap: '3px', flexWrap: 'wrap', mt: 1 }}
    >
      {weeks.map((week) => (
        <Box
          key={week[0].key}
          role="list"
          sx={{ display: 'flex', flexDirection: 'column', gap: '3px' }}
        >
          {week.map((day) =>
            day.future ? (
              <Box key={day.key} aria-hidden sx={{ width: 18, height: 18 }} />
            ) : (
              <Box
                key={day.key}
                role="listitem"
                aria-label={dayLabel(day)}
                title={dayLabel(day)}
                data-level={day.level}
                sx={{
                  width: 18,
                  height: 18,
                  borderRadius: '4px',
                  bgcolor: day.level === 0 ? 'action.hover' : 'primary.main',
                  opacity: day.level === 0 ? 1 : 0.25 + 0.75 * SHADES[day.level],
                }}
              />
            ),
          )}
        </Box>
      ))}
    </Box>
  );
});

/**
 * A large value over its label. The value is a string because the callers add their own units,
 * such as '%' or 'days'.
 */
function Figure({ value, label }: { value: string; label: string }) {
  return (
    <Box component="li" sx={{ listStyle: 'none', flex: '1 1 8rem', minWidth: 0 }}>
      <Typography variant="headlineSmall" component="p" sx={{ fontWeight: 600 }}>
        {value}
      </Typography>
      <Typography variant="bodyMedium" component="p">
        {label}
      </Typography>
    </Box>
  );
}

/**
 * Reads the controller itself instead of taking finished numbers, so a change in these figures
 * redraws this list without the rest of the page.
 */
const SubjectFigures = observer(function SubjectFigures({
  controller,
}: {
  controller: ProgressController;
}) {
  const { current, longest } = controller.streaks;
  // Gives '1 day' but '0 days' and '5 days'.
  const days = (n: number) => (n === 1 ? '1 day' : `${n} days`);
  return (
    <Box
      component="ul"
      aria-label="The whole subject"
      sx={{ display: 'flex', flexWrap: 'wrap', gap: 2, p: 0, m: 0 }}
    >
      <Figure value={String(controller.answered)} label="questions answered" />
      <Figure value={`${controller.shareRight}%`} label="right at the last answer" />
      <Figure value={days(current)} label="in a row" />
      <Figure value={days(longest)} label="longest run of days" />
    </Box>
  );
});

/**
 * Puts the parts in order. A failed read adds an alert above them and hides nothing, so whatever
 * could be read still shows.
 */
const ProgressBody = observer(function ProgressBody({
  controller,
}: {
  controller: ProgressController;
}) {
  return (
    <Box sx={{ px: 2, py: 2 }}>
      {controller.failed && (
        <Typography role="alert" variant="bodyMedium" component="p" sx={{ mb: 1 }}>
          Some of your progress could not be read. It is still stored; try again later.
        </Typography>
      )}
      <SubjectFigures controller={controller} />
      <Typography variant="titleMedium" component="h2" sx={{ mt: 3 }}>
        Last 12 weeks
      </Typography>
      <ActivityGrid weeks={controller.grid} />
      <Typography variant="titleMedium" component="h2" sx={{ mt: 3, mb: 1 }}>
        Chapters
      </Typography>
      <Box component="ul" aria-label="Chapters" sx={{ p: 0, m: 0 }}>
        {controller.chapterBars.map((bars) => (
          <ChapterCard key={bars.chapter.id} bars={bars} />
        ))}
      </Box>
    </Box>
  );
});

/** How far the student has come: per chapter and over the subject, live from the stores. */
export function ProgressScreen() {
  // Resolved per opening: the registry makes a new controller for each opening of the route.
  const [controller] = useState(() => ProgressController.to);
  // The braces drop what `loadWithUI` returns, so React is not handed it as a cleanup function.
  // The controller stays the same for the life of the screen, so the loading starts once per
  // opening.
  useEffect(() => {
    controller.loadWithUI();
  }, [controller]);
  return (
    <PageFrame title="Progress">
      <ProgressBody controller={controller} />
    </PageFrame>
  );
}
