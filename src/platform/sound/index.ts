export type { PlayOptions, SoundPool, SoundPoolOptions } from './SoundPool';
export { DEFAULT_SOUND_POOL_OPTIONS, UnknownSoundError } from './SoundPool';
export { WebAudioSoundPool, browserEnvironment } from './WebAudioSoundPool';
export type {
  AudioContextLike,
  AudioSourceLike,
  GestureTarget,
  WebAudioEnvironment,
} from './WebAudioSoundPool';
