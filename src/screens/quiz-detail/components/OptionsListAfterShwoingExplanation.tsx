import { observer } from 'mobx-react-lite';
import { quizControllerHandle } from './controllerHandle';
import { mapOptions } from './mapOptions';
import styles from './quiz.module.css';

const _c = quizControllerHandle();

/** While the explanation shows: the correct option, then the chosen wrong one (if any). No shuffle. */
export const OptionsListAfterShwoingExplanation = observer(function OptionsListAfterShwoingExplanation() {
  return (
    <div className={styles.options} role="group" aria-label="Options">
      {_c().optionsWithExplanation.map((option) => mapOptions(option))}
    </div>
  );
});
