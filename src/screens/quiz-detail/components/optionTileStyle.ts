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

/** The colours of an option tile by its judged state. */
export const _OptionTileStyle = {
  backgroundColor(status: OptionStatus, scheme: M3ColorScheme): string {
    switch (status) {
      case OptionStatus.selectedCorrect:
      case OptionStatus.notSelectedCorrect:
        return MaterialColors.green50;
      case OptionStatus.selectedIncorrect:
        return MaterialColors.red50;
      case OptionStatus.neutral:
        return alpha(scheme.surfaceVariant || scheme.surface, 0.4);
    }
  },

  textColor(status: OptionStatus, scheme: M3ColorScheme): string {
    switch (status) {
      case OptionStatus.selectedCorrect:
      case OptionStatus.notSelectedCorrect:
        return MaterialColors.green;
      case OptionStatus.selectedIncorrect:
        return MaterialColors.red;
      case OptionStatus.neutral:
        return scheme.onPrimaryContainer || scheme.onPrimary;
    }
  },
};
