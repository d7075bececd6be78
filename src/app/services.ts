import type { ServiceRegistration } from './startup';

/** The long-lived services, in registration order. */
export const appServices: ServiceRegistration[] = [];
