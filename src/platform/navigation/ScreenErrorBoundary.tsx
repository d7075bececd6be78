import { Component, type ReactNode } from 'react';
import styles from './screenError.module.css';

interface Props {
  onBack: () => void;
  children: ReactNode;
}

/**
 * Keeps one screen's failure to itself: a screen whose code cannot be loaded (an old chunk gone
 * after a redeploy, say) or that throws while rendering shows a short message with a way back,
 * instead of taking the whole app down.
 */
export class ScreenErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.error('A screen failed to load or render', error);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return <ScreenError onBack={this.props.onBack} />;
  }
}

/**
 * Plain elements with a stylesheet: the boundary wraps every screen, the first one included, and
 * this view must not need code that a failed download could have kept away. Its button's colours
 * are the `--screen-error-button` and `--screen-error-on-button` properties, which the app sets.
 */
function ScreenError({ onBack }: { onBack: () => void }) {
  return (
    <div role="alert" className={styles.box}>
      <h3 className={styles.title}>This page could not be opened.</h3>
      <p className={styles.line}>Check your connection or restart the app, then try again.</p>
      <button type="button" className={styles.button} onClick={onBack}>
        Go back
      </button>
    </div>
  );
}
