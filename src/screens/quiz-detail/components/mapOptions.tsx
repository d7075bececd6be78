import type { ReactNode } from 'react';
import type { McqOptionData } from '../../../data/records';
import { OptionTile } from './OptionTile';

/** An option as its tile; a missing option, or one with neither text nor image, takes no row. */
export function mapOptions(option: McqOptionData | undefined): ReactNode {
  if (!option) return null;
  if (option.imagePath === '' && option.textContent === '') return null;
  return <OptionTile key={option.id} option={option} />;
}
