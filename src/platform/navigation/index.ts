import { Navigator } from './Navigator';

export * from './Navigator';
export * from './NavigatorView';

/** The app's one navigator. */
export const navigation = new Navigator();
