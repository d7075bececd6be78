/*
 * Draws a list tile as a card wholly filled by one button-like area; the caller supplies the tap
 * handler, the content and the accessible name or description.
 */
import type { ReactNode } from 'react';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import { alpha, useTheme } from '@mui/material/styles';

/** The card of a list tile: one tappable row, its content laid out left to right. */
export function TileCard({
  onClick,
  minHeight,
  children,
  ...aria
}: {
  onClick: () => void;
  /**
   * Passed to `sx`, where a number above 1 means pixels and 1 or less a fraction (1 is 100%).
   */
  minHeight: number;
  children: ReactNode;
  'aria-label'?: string;
  'aria-describedby'?: string;
}) {
  // `m3` is not part of the toolkit's default theme, so outside the app's theme the colour reads
  // below throw.
  const theme = useTheme();
  return (
    <Card
      elevation={0}
      sx={{
        borderRadius: '12px',
        bgcolor: theme.m3.surfaceContainerLow,
        border: `1px solid ${alpha(theme.m3.outlineVariant, 0.6)}`,
      }}
    >
      <CardActionArea
        {...aria}
        onClick={onClick}
        sx={{
          borderRadius: '10px',
          display: 'flex',
          alignItems: 'center',
          gap: 2,
          px: 2,
          py: 1,
          minHeight,
        }}
      >
        {children}
      </CardActionArea>
    </Card>
  );
}
