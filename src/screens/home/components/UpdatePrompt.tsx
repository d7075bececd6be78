import { useEffect, useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import SystemUpdateRounded from '@mui/icons-material/SystemUpdateRounded';
import { navigation, type Navigator } from '../../../platform/navigation';
import { appUpdatePort, type StoreListing } from '../../../platform/app-update';
import { keyValueStore } from '../../../platform/preferences';
import { UpdatePromptPolicy, updateMessage } from '../updatePromptPolicy';

export const UPDATE_DIALOG_NAME = 'update-prompt';

/** The prompt: not closed by a tap outside (nor by back); "LATER" or "UPDATE NOW". */
export function UpdateDialog({
  listing,
  onLater,
  onUpdateNow,
}: {
  listing: StoreListing;
  onLater: () => void;
  onUpdateNow: () => void;
}) {
  return (
    <Dialog
      open
      aria-labelledby="update-dialog-title"
      aria-describedby="update-dialog-message"
      onClose={() => {}}
    >
      <DialogTitle
        id="update-dialog-title"
        sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}
      >
        <SystemUpdateRounded color="primary" aria-hidden />
        Update App?
      </DialogTitle>
      <DialogContent>
        <Typography id="update-dialog-message" variant="bodyMedium" component="p">
          {updateMessage(listing)}
        </Typography>
        <Typography variant="bodyMedium" component="p" sx={{ mt: 2, fontWeight: 500 }}>
          Would you like to update it now?
        </Typography>
        {listing.releaseNotes && (
          <>
            <Typography variant="titleSmall" component="h3" sx={{ mt: 2 }}>
              Release Notes
            </Typography>
            <Typography
              variant="bodyMedium"
              component="p"
              sx={{ mt: 0.5, whiteSpace: 'pre-line', color: 'text.secondary' }}
            >
              {listing.releaseNotes}
            </Typography>
          </>
        )}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={onLater}>LATER</Button>
        <Button variant="contained" disableElevation onClick={onUpdateNow}>
          UPDATE NOW
        </Button>
      </DialogActions>
    </Dialog>
  );
}

let defaultPolicy: UpdatePromptPolicy | undefined;

function appPolicy(): UpdatePromptPolicy {
  return (defaultPolicy ??= new UpdatePromptPolicy(appUpdatePort(), keyValueStore()));
}

/** Shows the update prompt over the app when the policy says so. */
export async function promptForUpdate(
  policy: UpdatePromptPolicy,
  nav: Navigator = navigation,
): Promise<void> {
  const listing = await policy.listingToPrompt();
  // Overlapping checks share one answer; only the first of them shows it.
  if (!listing || nav.stack.some((entry) => entry.name === UPDATE_DIALOG_NAME)) return;
  const choice = nav.showDialog<'later' | 'update'>(
    (close) => (
      <UpdateDialog
        listing={listing}
        onLater={() => close('later')}
        onUpdateNow={() => close('update')}
      />
    ),
    { dismissible: false, name: UPDATE_DIALOG_NAME },
  );
  if ((await choice) === 'update') await policy.updates.openStore();
}

/**
 * Wraps the main page: when it is first shown, and whenever the update source reports a
 * change, asks whether a newer version should be offered.
 */
export function UpdatePrompt({
  children,
  policy,
}: {
  children: ReactNode;
  policy?: UpdatePromptPolicy;
}) {
  const [resolved] = useState(() => policy ?? appPolicy());
  useEffect(() => {
    const check = () =>
      promptForUpdate(resolved).catch((error: unknown) => {
        console.debug(
          `Update check failed: ${error instanceof Error ? error.message : String(error)}`,
        );
      });
    void check();
    return resolved.updates.onChange(() => void check());
  }, [resolved]);
  return <>{children}</>;
}
