import { useEffect, useState, type ReactNode } from 'react';
import { navigation, type Navigator } from '../../../platform/navigation';
import { appUpdatePort } from '../../../platform/app-update';
import { keyValueStore } from '../../../platform/preferences';
import { UpdatePromptPolicy } from '../updatePromptPolicy';

export const UPDATE_DIALOG_NAME = 'update-prompt';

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
  // The dialog's code is fetched only when there is an update to offer.
  const { UpdateDialog } = await import('./UpdateDialog');
  if (nav.stack.some((entry) => entry.name === UPDATE_DIALOG_NAME)) return;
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
