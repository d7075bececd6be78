/*
 * Gives the registry a factory, not a finished TopicDetailController, when the route's
 * dependencies are set up.
 */
import type { Binding } from '../../platform/navigation';
import { registry } from '../../platform/registry';
import { TopicDetailController } from '../../state/controllers/TopicDetailController';

export const TopicDetailBinding: Binding = {
  dependencies() {
    registry.lazyPut(TopicDetailController, () => new TopicDetailController());
  },
};
