/*
 * Gives the registry a factory for ChapterDetailController that passes repositoryProgress in as
 * the controller's progress option.
 */
import type { Binding } from '../../platform/navigation';
import { registry } from '../../platform/registry';
import {
  ChapterDetailController,
  repositoryProgress,
} from '../../state/controllers/ChapterDetailController';

export const ChapterDetailBinding: Binding = {
  dependencies() {
    registry.lazyPut(
      ChapterDetailController,
      () => new ChapterDetailController({ progress: repositoryProgress }),
    );
  },
};
