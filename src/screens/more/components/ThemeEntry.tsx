/*
 * Shows the theme in force as a list row and opens a dialog of radio buttons to change it. The row
 * and the dialog are both observers of the one shared `themeSetting`, so they pass no choice
 * between them: picking a radio writes to the setting, and the row's second line follows from
 * there. While the setting is not enabled the row renders nothing, which leaves no way into the
 * dialog from here.
 */
import { useId } from 'react';
import { observer } from 'mobx-react-lite';
import Card from '@mui/material/Card';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import { navigation } from '../../../platform/navigation';
import { themeSetting, type ThemeChoice } from '../../../state/services/ThemeSetting';

/**
 * The key order is also the order of the radio buttons, as the dialog maps over these keys. The
 * Record type makes a new ThemeChoice without a label a type error.
 */
const CHOICE_LABELS: Record<ThemeChoice, string> = {
  system: 'System',
  light: 'Light',
  dark: 'Dark',
};

/**
 * Starts the change without waiting for it. A rejection ends in the log only, so the caller can
 * close the dialog either way.
 */
function choose(choice: ThemeChoice): void {
  themeSetting
    .choose(choice)
    .catch((error: unknown) => console.error(`The theme setting was not stored: ${String(error)}`));
}

/** The three choices; a choice applies at once and closes the dialog. */
const ThemeDialog = observer(function ThemeDialog({ close }: { close: () => void }) {
  const titleId = useId();
  return (
    <Dialog open onClose={() => close()} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>Theme</DialogTitle>
      <DialogContent>
        <RadioGroup
          aria-labelledby={titleId}
          value={themeSetting.choice.get()}
          onChange={(_event, value) => {
            // The radio group hands its value over as a plain string; the cast holds because the
            // radios take their values from the keys of CHOICE_LABELS.
            choose(value as ThemeChoice);
            close();
          }}
        >
          {(Object.keys(CHOICE_LABELS) as ThemeChoice[]).map((choice) => (
            <FormControlLabel
              key={choice}
              value={choice}
              control={<Radio />}
              label={CHOICE_LABELS[choice]}
              sx={{ minHeight: 48 }}
            />
          ))}
        </RadioGroup>
      </DialogContent>
    </Dialog>
  );
});

/** The theme setting of the more screen: the choice in force, opening the dialog. */
export const ThemeEntry = observer(function ThemeEntry() {
  if (!themeSetting.enabled) return null;
  const open = () =>
    navigation.showDialog((close) => <ThemeDialog close={() => close()} />, {
      name: 'ThemeDialog',
    });
  return (
    <Card component="li" sx={{ mt: '12px' }}>
      <ListItemButton onClick={() => void open()} sx={{ minHeight: 56 }}>
        <ListItemText primary="Theme" secondary={CHOICE_LABELS[themeSetting.choice.get()]} />
      </ListItemButton>
    </Card>
  );
});
