import { TopicDetailController } from '../../state/controllers/TopicDetailController';

let _c: TopicDetailController | undefined;

/**
 * The topic screen's controller, found through the registry at its first use and then kept for
 * the life of the process. The screen and its quiz tiles share this one handle, so the tiles
 * always read the controller the screen loads, whichever opening first drew a tile.
 */
export const topicControllerHandle = (): TopicDetailController => (_c ??= TopicDetailController.to);
