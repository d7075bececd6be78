import type { ServiceRegistration } from './startup';
import { QuizDbService } from '../data/services/QuizDbService';
import { PreferenceService } from '../data/services/PreferenceService';
import { StudyService } from '../data/services/StudyService';
import { AppService } from '../state/services/AppService';
import { QuizAppRepository } from '../data/repositories/QuizAppRepository';

/** The long-lived services, in registration order: each may use the ones before it. */
export const appServices: ServiceRegistration[] = [
  {
    type: QuizDbService,
    create: () => new QuizDbService(),
    name: 'QuizDbService',
    // The home screen's first list is on its way while the other services register.
    onRegistered: () => QuizAppRepository.prefetchAllChapters(),
  },
  { type: PreferenceService, create: () => new PreferenceService(), name: 'PreferenceService' },
  { type: AppService, create: () => new AppService(), name: 'AppService' },
  // Registered only: its file opens at the study tools' first statement, never at start-up.
  { type: StudyService, create: () => new StudyService(), name: 'StudyService' },
];
