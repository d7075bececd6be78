import { getTextStyles } from '../../shared/functions';
import { textStyleToCss } from '../../shared/theme';
import styles from './content.module.css';
import { useFitWords } from '../fitWords';

/** Writing direction and language tag by the content's language word; other words set neither. */
export function contentTextAttributes(language: string): { dir?: 'ltr' | 'rtl'; lang?: string } {
  if (language === 'english') return { dir: 'ltr', lang: 'en' };
  if (language === 'urdu') return { dir: 'rtl', lang: 'ur' };
  return {};
}

/**
 * One text piece of a question or an explanation, styled and directed by its language, in the
 * theme's on-primary-container colour.
 */
export function TextContent({ text, language }: { text: string; language: string }) {
  const ref = useFitWords<HTMLParagraphElement>(text);
  return (
    <p
      ref={ref}
      className={styles.text}
      {...contentTextAttributes(language)}
      style={textStyleToCss(getTextStyles(language))}
    >
      {text}
    </p>
  );
}
