export { bindStream, Bindings } from './bindStream';
export { shallowBox, shallowList } from './shallow';
