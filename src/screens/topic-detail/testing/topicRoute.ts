/** The topic detail route over streams that a screen test feeds by hand. */
import { Subject } from 'rxjs';
import type { QuizData, QuizResultData } from '../../../data/records';
import type { RouteDefinition } from '../../../platform/navigation';
import { registry } from '../../../platform/registry';
import { TopicDetailController } from '../../../state/controllers/TopicDetailController';
import { TopicDetailScreen } from '../TopicDetailScreen';

/** One stream of quizzes and one of results per topic id, made on first use. */
export class TopicStreams {
  readonly quizzes = new Map<number, Subject<QuizData[]>>();
  readonly results = new Map<number, Subject<QuizResultData[]>>();

  quizzesOf(topicId: number): Subject<QuizData[]> {
    return streamOf(this.quizzes, topicId);
  }

  resultsOf(topicId: number): Subject<QuizResultData[]> {
    return streamOf(this.results, topicId);
  }

  clear(): void {
    this.quizzes.clear();
    this.results.clear();
  }
}

function streamOf<T>(streams: Map<number, Subject<T[]>>, id: number): Subject<T[]> {
  if (!streams.has(id)) streams.set(id, new Subject<T[]>());
  return streams.get(id)!;
}

/** The topic detail screen, its controller reading `streams`. */
export function topicDetailRoute(streams: TopicStreams): RouteDefinition {
  return {
    name: '/TopicDetailScreen',
    screen: TopicDetailScreen,
    binding: {
      dependencies: () =>
        registry.lazyPut(
          TopicDetailController,
          () =>
            new TopicDetailController({
              quizSource: { watchQuizByTopicId: (id) => streams.quizzesOf(id) },
              resultSource: { watchQuizesResults: (id) => streams.resultsOf(id) },
            }),
        ),
    },
  };
}
