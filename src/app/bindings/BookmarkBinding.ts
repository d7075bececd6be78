/*
 * Gives the registry a factory, not a finished BookmarkController, when the route's dependencies
 * are set up.
 */
import type { Binding } from '../../platform/navigation';
import { registry } from '../../platform/registry';
import { BookmarkController } from '../../state/controllers/BookmarkController';

export const BookmarkBinding: Binding = {
  dependencies() {
    registry.lazyPut(BookmarkController, () => new BookmarkController());
  },
};
