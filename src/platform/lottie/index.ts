export type { LottieAnimationHandle, LottieLoadOptions, LottiePlayer } from './LottiePlayer';
export { lottieWebPlayer } from './LottiePlayer';
export { LottiePlayerContext, LottieView, type LottieViewProps } from './LottieView';
