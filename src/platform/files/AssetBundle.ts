/** Read access to the files shipped with the app (under `public/` in the source tree). */
export interface AssetBundle {
  /** Loads the whole asset at `path` (relative, e.g. "assets/audio/chime.mp3"). */
  load(path: string): Promise<Uint8Array>;
}

export class AssetNotFoundError extends Error {
  constructor(
    readonly assetPath: string,
    detail: string,
    options?: { cause?: unknown },
  ) {
    super(`Asset "${assetPath}" not found (${detail})`, options);
    this.name = 'AssetNotFoundError';
  }
}
