import { useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { useId, type CSSProperties } from 'react';
import type { McqOptionData } from '../../../data/records';
import { getTextStyles } from '../../../shared/functions';
import { textStyleToCss } from '../../../shared/theme';
import { OptionStatus } from '../../../state/quiz/judging';
import { _OptionTileStyle } from './optionTileStyle';
import styles from './quiz.module.css';
import { usePageMcq, useMcqPages } from './pageMcq';
import { contentTextAttributes } from '../../../components/content/TextContent';
import { useFitWords } from '../../../components/fitWords';
import { useDerived } from '../../../platform/reactive';
import visuallyHidden from '@mui/utils/visuallyHidden';

const STATUS_NAMES: Record<OptionStatus, string> = {
  [OptionStatus.selectedCorrect]: 'selectedCorrect',
  [OptionStatus.selectedIncorrect]: 'selectedIncorrect',
  [OptionStatus.notSelectedCorrect]: 'notSelectedCorrect',
  [OptionStatus.neutral]: 'neutral',
};

// A check mark and a cross in a disc, drawn here rather than as icon components: they come in
// with the tap, whose frame has room only for the judged colours.
const CHECK_CIRCLE =
  'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8z';
const CROSS_CIRCLE =
  'M12 2C6.47 2 2 6.47 2 12s4.47 10 10 10 10-4.47 10-10S17.53 2 12 2m5 13.59L15.59 17 12 13.41 8.41 17 7 15.59 10.59 12 7 8.41 8.41 7 12 10.59 15.59 7 17 8.41 13.41 12z';

/**
 * How a judged option says its state besides its colours: an icon, and words for screen
 * readers. A neutral option carries neither.
 */
export const JUDGED_MARKS: Partial<Record<OptionStatus, { words: string; icon: string }>> = {
  [OptionStatus.selectedCorrect]: { words: 'Correct', icon: CHECK_CIRCLE },
  [OptionStatus.selectedIncorrect]: { words: 'Your answer, wrong', icon: CROSS_CIRCLE },
  [OptionStatus.notSelectedCorrect]: { words: 'Correct answer', icon: CHECK_CIRCLE },
};

/**
 * One option: a full-width button with rounded ends, coloured by its judged state. The right
 * answer scales in and a wrong one shakes (the stylesheet keys both on `data-status`); once the
 * MCQ is answered the tile takes no taps.
 */
export const OptionTile = observer(function OptionTile({ option }: { option: McqOptionData }) {
  const { m3, palette } = useTheme();
  const dark = palette.mode === 'dark';
  const markId = useId();
  const controller = useMcqPages();
  const mcq = usePageMcq();
  // Through computed values: a page change makes another MCQ current, which changes no option's
  // state on either page, so neither page renders its options again in the middle of the slide.
  const status = useDerived(
    () => controller.optionTileStatusOf(mcq, option.id),
    [controller, mcq, option.id],
  );
  const answered = useDerived(() => controller.isAnsweredOf(mcq), [controller, mcq]);
  const background = _OptionTileStyle.backgroundColor(status, m3, dark);
  const colours = {
    backgroundColor: background,
    color: _OptionTileStyle.textColor(status, m3, dark),
    '--tile-background': background,
  } as CSSProperties;
  const mark = JUDGED_MARKS[status];
  const labelRef = useFitWords<HTMLSpanElement>(option.textContent);

  return (
    <button
      type="button"
      className={styles.tile}
      data-status={STATUS_NAMES[status]}
      aria-disabled={answered || undefined}
      onClick={answered ? undefined : () => void controller.optionTilePressed(option)}
      style={colours}
      // The state is the tile's description, so its name stays the option's text.
      aria-describedby={mark ? markId : undefined}
    >
      {mark && (
        <svg className={styles.tileIcon} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
          <path d={mark.icon} />
        </svg>
      )}
      {mark && (
        <span id={markId} aria-hidden style={visuallyHidden}>
          {mark.words}
        </span>
      )}
      <span
        ref={labelRef}
        className={styles.tileLabel}
        {...contentTextAttributes(option.language)}
        style={textStyleToCss(getTextStyles(option.language))}
      >
        {option.textContent}
      </span>
    </button>
  );
});
