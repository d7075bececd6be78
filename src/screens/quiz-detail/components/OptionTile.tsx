import { useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import { useId, type CSSProperties } from 'react';
import type { McqOptionData } from '../../../data/records';
import { getTextStyles } from '../../../shared/functions';
import { textStyleToCss } from '../../../shared/theme';
import { useController } from '../../../platform/navigation';
import {
  OptionStatus,
  QuizDetailController,
} from '../../../state/controllers/QuizDetailController';
import { _OptionTileStyle } from './optionTileStyle';
import styles from './quiz.module.css';
import { usePageMcq } from './pageMcq';
import { contentTextAttributes } from '../../../components/content/TextContent';
import visuallyHidden from '@mui/utils/visuallyHidden';

const STATUS_NAMES: Record<OptionStatus, string> = {
  [OptionStatus.selectedCorrect]: 'selectedCorrect',
  [OptionStatus.selectedIncorrect]: 'selectedIncorrect',
  [OptionStatus.notSelectedCorrect]: 'notSelectedCorrect',
  [OptionStatus.neutral]: 'neutral',
};

/**
 * How a judged option says its state besides its colours: an icon, and words for screen
 * readers. A neutral option carries neither.
 */
export const JUDGED_MARKS: Partial<
  Record<OptionStatus, { words: string; Icon: typeof CheckCircleIcon }>
> = {
  [OptionStatus.selectedCorrect]: { words: 'Correct', Icon: CheckCircleIcon },
  [OptionStatus.selectedIncorrect]: { words: 'Your answer, wrong', Icon: CancelIcon },
  [OptionStatus.notSelectedCorrect]: { words: 'Correct answer', Icon: CheckCircleIcon },
};

/**
 * One option: a full-width button with rounded ends, coloured by its judged state. The right
 * answer scales in and a wrong one shakes (the stylesheet keys both on `data-status`); once the
 * MCQ is answered the tile takes no taps.
 */
export const OptionTile = observer(function OptionTile({ option }: { option: McqOptionData }) {
  const { m3 } = useTheme();
  const markId = useId();
  const controller = useController(QuizDetailController);
  const mcq = usePageMcq();
  const status = controller.optionTileStatusOf(mcq, option.id);
  const answered = controller.isAnsweredOf(mcq);
  const background = _OptionTileStyle.backgroundColor(status, m3);
  const colours = {
    backgroundColor: background,
    color: _OptionTileStyle.textColor(status, m3),
    '--tile-background': background,
  } as CSSProperties;
  const mark = JUDGED_MARKS[status];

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
      {mark && <mark.Icon className={styles.tileIcon} aria-hidden />}
      {mark && (
        <span id={markId} aria-hidden style={visuallyHidden}>
          {mark.words}
        </span>
      )}
      <span
        className={styles.tileLabel}
        {...contentTextAttributes(option.language)}
        style={textStyleToCss(getTextStyles(option.language))}
      >
        {option.textContent}
      </span>
    </button>
  );
});
