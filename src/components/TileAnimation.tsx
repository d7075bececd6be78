import type { ReactNode } from 'react';
import styles from './TileAnimation.module.css';

/** The standard ease curve. */
export const TILE_EASE = [0.25, 0.1, 0.25, 1.0] as const;
export const TILE_ANIMATION_MS = 600;

/**
 * Scales its child in from half size when the tile is first built (a CSS animation, whose
 * timing is TILE_ANIMATION_MS on TILE_EASE; none when the user asks for reduced motion).
 */
export function TileAnimation({ children }: { children: ReactNode }) {
  return <div className={styles.tile}>{children}</div>;
}
