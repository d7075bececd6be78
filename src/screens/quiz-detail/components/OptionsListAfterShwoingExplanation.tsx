import { observer } from 'mobx-react-lite';
import { useController } from '../../../platform/navigation';
import { QuizDetailController } from '../../../state/controllers/QuizDetailController';
import { mapOptions } from './mapOptions';
import styles from './quiz.module.css';

/** While the explanation shows: the correct option, then the chosen wrong one (if any). No shuffle. */
export const OptionsListAfterShwoingExplanation = observer(
  function OptionsListAfterShwoingExplanation() {
    const _c = useController(QuizDetailController);
    return (
      <div className={styles.options} role="group" aria-label="Options">
        {_c.optionsWithExplanation.map((option) => mapOptions(option))}
      </div>
    );
  },
);
