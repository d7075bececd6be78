/**
 * The app's documents directory: the few file calls the installer needs. Paths are absolute
 * within the directory's own namespace and start with `path` (the directory itself), segments
 * joined with "/".
 */
export interface DocumentsDirectory {
  /** The directory's own path; every other path is formed as `path + "/…"`. */
  readonly path: string;
  /** Whether a file or folder exists at `path`. */
  exists(path: string): Promise<boolean>;
  /** Full paths of the entries of folder `dir` (not recursive), in the file system's own order. */
  list(dir: string): Promise<string[]>;
  /** Deletes the file (or folder, with its contents) at `path`. */
  delete(path: string): Promise<void>;
  /** Creates folder `path`; with `recursive`, missing parents too and an existing folder is fine. */
  createDirectory(path: string, options?: { recursive?: boolean }): Promise<void>;
  /**
   * Writes `bytes` as the whole content of file `path`, creating it or replacing what was there.
   * Either the write completes or no partial file is left behind (a file that existed before
   * keeps its old content).
   */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Reads the whole file at `path`. */
  readBytes(path: string): Promise<Uint8Array>;
}

/** Splits a path into its non-empty segments. */
export function pathSegments(path: string): string[] {
  return path.split('/').filter((s) => s !== '' && s !== '.');
}

/** The parent folder and the last segment of `path`. */
export function splitPath(path: string): { parent: string; name: string } {
  const i = path.lastIndexOf('/');
  return i < 0 ? { parent: '', name: path } : { parent: path.slice(0, i), name: path.slice(i + 1) };
}
