export { bindStream, Bindings } from './bindStream';
export { shallowList } from './shallow';
export { afterNextFrame, whenIdle, useTrueAfterFrame, type Scheduled } from './frames';
export { useDerived } from './derived';
