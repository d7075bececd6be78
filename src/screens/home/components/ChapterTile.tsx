import { observer } from 'mobx-react-lite';
import type { ChapterData } from '../../../data/records';
import { TileAnimation } from '../../../components/TileAnimation';
import { useNavigator } from '../../../platform/navigation';
import { firstGrapheme, languageAttributes } from '../../../shared/functions';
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
