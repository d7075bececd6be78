export { bindStream, Bindings } from './bindStream';
