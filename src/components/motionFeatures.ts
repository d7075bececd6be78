// The animation features of the `m` components, in a chunk of their own: the first paint does
// not wait for them, and the components animate once they have arrived.
export { domAnimation as default } from 'motion/react';
