// Browser implementations only; the node:fs ones live in ./node so that no bundle pulls them in.
export type { DocumentsDirectory } from './DocumentsDirectory';
export { pathSegments, splitPath } from './DocumentsDirectory';
export type { AssetBundle } from './AssetBundle';
export { AssetNotFoundError } from './AssetBundle';
export { OpfsDocumentsDirectory } from './OpfsDocumentsDirectory';
export { FetchAssetBundle, checkAssetAnswer, type AssetAnswer } from './FetchAssetBundle';
export { WorkerAssetBundle } from './WorkerAssetBundle';
export { WorkerOpfsWriter, type OpfsWriter } from './OpfsWriter';
export { withExclusiveLock } from './exclusiveLock';
