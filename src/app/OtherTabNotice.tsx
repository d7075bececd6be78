import { lazy, Suspense, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { waitingForOtherTab } from '../data/services/PreferenceService';
import { LazyAppTheme } from '../components/LazyAppTheme';

export const OTHER_TAB_MESSAGE = 'Kelvora Quiz & MCQs is open in another tab';

// Few starts ever show it: its code is fetched the first time another tab holds the database.
const OtherTabNoticeView = lazy(() =>
  import('./OtherTabNoticeView').then((m) => ({ default: m.OtherTabNoticeView })),
);

/** Shown while another tab holds the app's database; goes away once this tab gets it. */
export const OtherTabNotice = observer(function OtherTabNotice() {
  const open = waitingForOtherTab.get();
  // Once shown, the view stays rendered so that it can fade out when this tab gets the database.
  const [shown, setShown] = useState(open);
  if (open && !shown) setShown(true);
  if (!shown) return null;
  return (
    <LazyAppTheme>
      <Suspense fallback={null}>
        <OtherTabNoticeView open={open} />
      </Suspense>
    </LazyAppTheme>
  );
});
