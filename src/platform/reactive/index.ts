export { bindStream } from './bindStream';
