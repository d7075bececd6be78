export { bindStream, Bindings } from './bindStream';
export { shallowBox, shallowList } from './shallow';
export { afterNextFrame, whenIdle, useTrueAfterFrame, type Scheduled } from './frames';
