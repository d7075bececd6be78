import { QuizDetailController } from '../../../state/controllers/QuizDetailController';
import { lazyHandle } from '../handles';

/** Resolves the quiz controller once; every quiz view file keeps one of these as `_c`. */
export const quizControllerHandle = () => lazyHandle(() => QuizDetailController.to);
