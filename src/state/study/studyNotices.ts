import { studyWriteFailure } from '../../data/repositories/StudyRepository';
import { ANSWERS_NOT_SAVED_FULL, ANSWERS_NOT_SAVED_IO } from '../../shared/messages';

/**
 * The line telling the student that answers meant for practice wait for storage, while they
 * do; none otherwise. Read it in an observer: it follows the study store's writes.
 */
export function studyWriteNotice(): string | undefined {
  switch (studyWriteFailure.get()) {
    case 'full':
      return ANSWERS_NOT_SAVED_FULL;
    case 'io':
      return ANSWERS_NOT_SAVED_IO;
    default:
      return undefined;
  }
}
