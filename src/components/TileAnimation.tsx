import type { ReactNode } from 'react';
import { m, useReducedMotion } from 'motion/react';

/** The standard ease curve. */
export const TILE_EASE = [0.25, 0.1, 0.25, 1.0] as const;
export const TILE_ANIMATION_MS = 600;

/** Scales its child in from half size when the tile is first built. */
export function TileAnimation({ children }: { children: ReactNode }) {
  const reduceMotion = useReducedMotion();
  return (
    <m.div
      initial={reduceMotion ? false : { scale: 0.5 }}
      animate={{ scale: 1 }}
      transition={{ duration: TILE_ANIMATION_MS / 1000, ease: TILE_EASE }}
      style={{ height: '100%' }}
    >
      {children}
    </m.div>
  );
}
