import { Component, type CSSProperties, type ReactNode } from 'react';
import { useTheme } from '@mui/material/styles';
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
 * this view must not need code that a failed download could have kept away.
 */
function ScreenError({ onBack }: { onBack: () => void }) {
  const { palette } = useTheme();
  const colours = {
    '--screen-error-button': palette.primary.main,
    '--screen-error-on-button': palette.primary.contrastText,
  } as CSSProperties;
  return (
    <div role="alert" className={styles.box} style={colours}>
      <h3 className={styles.title}>This page could not be opened.</h3>
      <p className={styles.line}>Check your connection or restart the app, then try again.</p>
      <button type="button" className={styles.button} onClick={onBack}>
        Go back
      </button>
    </div>
  );
}
