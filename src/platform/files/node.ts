export { NodeDocumentsDirectory, type NodeFileCalls } from './NodeDocumentsDirectory';
export { NodeAssetBundle } from './NodeAssetBundle';
