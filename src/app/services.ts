import type { ServiceRegistration } from './startup';
import { QuizDbService } from '../state/services/QuizDbService';
import { PreferenceService } from '../state/services/PreferenceService';
import { AppService } from '../state/services/AppService';

/** The long-lived services, in registration order: each may use the ones before it. */
export const appServices: ServiceRegistration[] = [
  { type: QuizDbService, create: () => new QuizDbService(), name: 'QuizDbService' },
  { type: PreferenceService, create: () => new PreferenceService(), name: 'PreferenceService' },
  { type: AppService, create: () => new AppService(), name: 'AppService' },
];
