// Fetches asset bytes off the page's thread: reading a large response body is main-thread work
// in the browser, which would freeze the UI for the length of a large asset.
import type { AssetFetchRequest, AssetFetchResponse } from './WorkerAssetBundle';

interface WorkerScope {
  onmessage: ((event: MessageEvent<AssetFetchRequest>) => void) | null;
  postMessage(message: AssetFetchResponse, transfer?: Transferable[]): void;
}
const scope = self as unknown as WorkerScope;

scope.onmessage = async ({ data: { id, url } }) => {
  try {
    const response = await fetch(url);
    const contentType = response.headers.get('content-type') ?? '';
    const ok = response.status >= 200 && response.status <= 299;
    const buffer = ok ? await response.arrayBuffer() : undefined;
    scope.postMessage({ id, status: response.status, contentType, buffer }, buffer ? [buffer] : []);
  } catch (error) {
    scope.postMessage({
      id,
      status: 0,
      contentType: '',
      error: (error as Error).message ?? String(error),
    });
  }
};
