import type { AssetBundle } from './AssetBundle';
import { checkAssetAnswer } from './FetchAssetBundle';

export interface AssetFetchRequest {
  id: number;
  url: string;
}

export interface AssetFetchResponse {
  id: number;
  status: number;
  contentType: string;
  buffer?: ArrayBuffer;
  /** Set when the request itself failed (network error). */
  error?: string;
}

/**
 * Assets fetched relative to the document's base URL, by a small worker that hands the bytes
 * over without copying. Same answers and errors as {@link FetchAssetBundle}, but the page's
 * thread never reads the response body.
 */
export class WorkerAssetBundle implements AssetBundle {
  private worker?: Worker;
  private nextId = 1;
  private readonly pending = new Map<number, (response: AssetFetchResponse) => void>();

  constructor(private readonly baseUrl: () => string = () => document.baseURI) {}

  async load(path: string): Promise<Uint8Array> {
    const url = new URL(path, this.baseUrl()).href;
    const response = await this.request(url);
    if (response.error !== undefined) {
      throw new Error(`Asset "${path}" could not be loaded (${response.error})`);
    }
    checkAssetAnswer(path, response);
    return new Uint8Array(response.buffer!);
  }

  private request(url: string): Promise<AssetFetchResponse> {
    const worker = this.start();
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.pending.set(id, resolve);
      worker.postMessage({ id, url } satisfies AssetFetchRequest);
    });
  }

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./assetFetch.worker.ts', import.meta.url), {
      type: 'module',
      name: 'asset fetch',
    });
    worker.addEventListener('message', (event: MessageEvent<AssetFetchResponse>) => {
      const resolve = this.pending.get(event.data.id);
      this.pending.delete(event.data.id);
      resolve?.(event.data);
    });
    worker.addEventListener('error', (event) => {
      event.preventDefault();
      // A worker that cannot start fails what is waiting; the next load starts a new one.
      const message = event.message || 'the asset worker failed';
      for (const [id, resolve] of this.pending)
        resolve({ id, status: 0, contentType: '', error: message });
      this.pending.clear();
      this.worker = undefined;
      worker.terminate();
    });
    this.worker = worker;
    return worker;
  }
}
