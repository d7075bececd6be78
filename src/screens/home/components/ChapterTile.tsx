import { observer } from 'mobx-react-lite';
import { alpha } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import type { ChapterData } from '../../../data/records';
import { TileAnimation } from '../../../components/TileAnimation';
import { useNavigator } from '../../../platform/navigation';
import { firstGrapheme, languageAttributes } from '../../../shared/functions';
import type { M3ColorScheme } from '../../../shared/theme';
import styles from './chapterTile.module.css';

/**
 * One chapter of the home grid: its initial over its title; a tap opens the chapter. The button
 * is named by the title alone (the initial is hidden from assistive technology).
 */
export const ChapterTile = observer(function ChapterTile({ chapter }: { chapter: ChapterData }) {
  const nav = useNavigator();
  console.debug(chapter.imagePath);
  const language = languageAttributes(chapter.language);
  return (
    <TileAnimation>
      <div className={styles.card}>
        <button
          type="button"
          className={styles.button}
          onClick={() => nav.push('/ChapterDetailScreen', chapter)}
        >
          <span className={styles.initial} aria-hidden="true" {...language}>
            {firstGrapheme(chapter.title)}
          </span>
          <span className={styles.title} data-testid="chapter-title" {...language}>
            {chapter.title}
          </span>
        </button>
      </div>
    </TileAnimation>
  );
});

/**
 * The tiles' colours, from the theme, for the grid that holds them: the tiles themselves are
 * plain elements styled by their stylesheet (the first screen's tiles render without the
 * style engine).
 */
export function chapterTileColours(m3: M3ColorScheme): CSSProperties {
  return {
    '--tile-surface': m3.surfaceContainerLow,
    '--tile-outline': alpha(m3.outlineVariant, 0.6),
    '--tile-glow': alpha(m3.primaryContainer, 0.55),
    '--tile-glow-faint': alpha(m3.primaryContainer, 0.12),
    '--tile-shadow': alpha(m3.shadow, 0.08),
    '--tile-shadow-faint': alpha(m3.shadow, 0.06),
    '--tile-text': m3.primary,
    '--tile-pressed': alpha(m3.primary, 0.1),
  } as CSSProperties;
}
