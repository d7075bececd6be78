import type { M3ColorScheme } from '../../../shared/theme';
import { alpha } from '@mui/material/styles';
import { OptionStatus } from '../../../state/controllers/QuizDetailController';

/** Material green and red, as the score row uses them too. */
export const MaterialColors = {
  green: '#4CAF50',
  green50: '#E8F5E9',
  red: '#F44336',
  red50: '#FFEBEE',
} as const;

/**
 * The judged colours of the dark theme: the same green and red, light on a deep tint of
 * themselves, so that they keep their meaning on a dark page with a contrast above 4.5:1
 * (green 7.7:1, red 7.9:1).
 */
export const DarkJudgedColors = {
  green: '#81C784',
  greenContainer: '#15301A',
  red: '#EF9A9A',
  redContainer: '#3E1518',
} as const;

/** The colours of an option tile by its judged state; `dark` for the dark theme's variants. */
export const _OptionTileStyle = {
  backgroundColor(status: OptionStatus, scheme: M3ColorScheme, dark = false): string {
    switch (status) {
      case OptionStatus.selectedCorrect:
      case OptionStatus.notSelectedCorrect:
        return dark ? DarkJudgedColors.greenContainer : MaterialColors.green50;
      case OptionStatus.selectedIncorrect:
        return dark ? DarkJudgedColors.redContainer : MaterialColors.red50;
      case OptionStatus.neutral:
        return alpha(scheme.surfaceVariant || scheme.surface, 0.4);
    }
  },

  textColor(status: OptionStatus, scheme: M3ColorScheme, dark = false): string {
    switch (status) {
      case OptionStatus.selectedCorrect:
      case OptionStatus.notSelectedCorrect:
        return dark ? DarkJudgedColors.green : MaterialColors.green;
      case OptionStatus.selectedIncorrect:
        return dark ? DarkJudgedColors.red : MaterialColors.red;
      case OptionStatus.neutral:
        return scheme.onPrimaryContainer || scheme.onPrimary;
    }
  },
};
