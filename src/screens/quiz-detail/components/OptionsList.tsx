import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import type { McqOptionData } from '../../../data/records';
import { EntranceAnimation } from './EntranceAnimation';
import { mapOptions } from './mapOptions';
import styles from './quiz.module.css';
import { usePageMcq, useMcqPages } from './pageMcq';

const NO_OPTIONS: readonly (McqOptionData | undefined)[] = Object.freeze([]);

/** Fisher–Yates, in place. */
export function shuffleInPlace<T>(list: T[], random: () => number = Math.random): void {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [list[i], list[j]] = [list[j], list[i]];
  }
}

/**
 * The options of the page's MCQ, in a random order; once the answered MCQ's explanation shows
 * (`reduced`), only the correct option above the chosen wrong one, without the entrance. Both
 * lists are one view, so the tiles that stay keep their elements: a tap only recolours them and
 * drops the others, which keeps the judged colour within the tap's frame.
 * The MCQ's own options list is shuffled in
 * place, so every later reader (the correct option's lookup, the reduced list, the shared text)
 * sees the order on screen. It is shuffled when the view first shows it: on a page built ahead,
 * before the page comes on screen, or again when a new list gives the page another MCQ.
 *
 * The shuffle runs while rendering, guarded so that rendering the same showing again (React may
 * render a view more than once) does not shuffle again.
 */
export const OptionsList = observer(function OptionsList({
  reduced = false,
}: {
  reduced?: boolean;
}) {
  const controller = useMcqPages();
  const mcq = usePageMcq();
  const options = mcq?.options ?? NO_OPTIONS;
  const shuffledFor = useRef<unknown>(undefined);

  // Once per showing of an MCQ, before its options are drawn.
  if (shuffledFor.current !== mcq) {
    shuffledFor.current = mcq;
    if (!Object.isFrozen(options)) shuffleInPlace(options as (McqOptionData | undefined)[]);
  }

  return (
    <EntranceAnimation off={reduced}>
      <div className={styles.options} role="group" aria-label="Options">
        {_optionListWidgets(reduced ? controller.optionsWithExplanationOf(mcq) : options)}
      </div>
    </EntranceAnimation>
  );
});

function _optionListWidgets(options: readonly (McqOptionData | undefined)[]) {
  return options.map((option) => mapOptions(option));
}
