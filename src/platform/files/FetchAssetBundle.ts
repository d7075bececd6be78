import { AssetNotFoundError, type AssetBundle } from './AssetBundle';

/** The parts of an HTTP answer that decide whether it is the asset. */
export interface AssetAnswer {
  status: number;
  contentType: string;
}

/** Throws the error for an answer that is not the asset. */
export function checkAssetAnswer(path: string, { status, contentType }: AssetAnswer): void {
  if (status === 404) throw new AssetNotFoundError(path, 'HTTP 404');
  if (status < 200 || status > 299) {
    throw new Error(`Asset "${path}" could not be loaded (HTTP ${status})`);
  }
  // A development server answers an unknown path with its index page; that is no asset.
  if (contentType.startsWith('text/html') && !/\.html?$/i.test(path)) {
    throw new AssetNotFoundError(path, 'the server answered with an HTML page');
  }
}

/** Assets served next to the app, fetched on the page relative to the document's base URL. */
export class FetchAssetBundle implements AssetBundle {
  constructor(
    private readonly baseUrl: () => string = () => document.baseURI,
    private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  async load(path: string): Promise<Uint8Array> {
    const response = await this.fetchFn(new URL(path, this.baseUrl()));
    checkAssetAnswer(path, {
      status: response.status,
      contentType: response.headers.get('content-type') ?? '',
    });
    return new Uint8Array(await response.arrayBuffer());
  }
}
