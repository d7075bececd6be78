// Lines the app shows when the student's saved data meets a problem: plain, one line each.

/** On the home screen, once, after a damaged preference store was replaced by a new one. */
export const STORE_RESET_MESSAGE = 'Your saved results could not be read and were reset.';

/** On the home screen, once, after a damaged study store was replaced by a new one. */
export const STUDY_RESET_MESSAGE =
  'Your practice history could not be read and was started afresh.';

/** On the result screen when the result could not be stored. */
export const RESULT_NOT_SAVED_FULL = 'Your result could not be saved: storage is full.';
export const RESULT_NOT_SAVED_IO =
  'Your result could not be saved: the storage could not be written.';
export const RESULT_NOT_SAVED = 'Your result could not be saved.';

/** Snack bars after a bookmark is changed, from the quiz menu or the bookmarks screen. */
export const BOOKMARK_ADDED = 'Bookmark added';
export const BOOKMARK_REMOVED = 'Bookmark removed';
export const BOOKMARK_NOT_SAVED = 'The bookmark could not be saved.';
export const UNDO = 'Undo';

/** Where answers meant for practice could not be stored; they are tried again at the next one. */
export const ANSWERS_NOT_SAVED_FULL =
  'Your answers could not be saved for practice: storage is full. They will be saved once there is room.';
export const ANSWERS_NOT_SAVED_IO =
  'Your answers could not be saved for practice: the storage could not be written. They will be tried again.';
