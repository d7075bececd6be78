export type { Vibrator } from './Vibrator';
export { CapacitorVibrator, type HapticsLike, type VibratorEnvironment } from './CapacitorVibrator';
