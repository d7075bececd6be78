/*
 * Shows the controller's reset message as a status line and keeps no state of its own: the text is
 * read from the controller on each render, and the close button asks the controller to dismiss it.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '../../../platform/navigation';
import { MainAppController } from '../../../state/controllers/MainAppController';
import styles from './storeResetNotice.module.css';

const CLOSE_ICON =
  'M18.3 5.71a.996.996 0 0 0-1.41 0L12 10.59 7.11 5.7a.996.996 0 0 0-1.41 0c-.39.39-.39 1.02 0 1.41L10.59 12 5.7 16.89c-.39.39-.39 1.02 0 1.41s1.02.39 1.41 0L12 13.41l4.89 4.89c.39.39 1.02.39 1.41 0s.39-1.02 0-1.41L13.41 12l4.89-4.89c.38-.38.38-1.02 0-1.4';

/** One line over the chapters after the saved results had to be reset; closed by the student. */
export const StoreResetNotice = observer(function StoreResetNotice() {
  const _c = useController(MainAppController);
  const notice = _c.storeResetNotice;
  // An empty string counts as no notice too, so the box is not drawn without text.
  if (!notice) return null;
  return (
    <div role="status" className={styles.notice}>
      <p className={styles.text}>{notice}</p>
      <button
        type="button"
        aria-label="Close"
        className={styles.close}
        onClick={() => _c.dismissStoreResetNotice()}
      >
        <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
          <path d={CLOSE_ICON} />
        </svg>
      </button>
    </div>
  );
});
