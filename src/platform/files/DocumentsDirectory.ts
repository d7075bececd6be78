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
   * Writes `bytes` as the whole content of file `path`, creating it or replacing what was there,
   * and resolves once the bytes are flushed to storage and the file is closed. Not atomic: an
   * interruption (a closed tab, a killed process, a full disk) may leave part of the bytes, so
   * callers that need all-or-nothing write under a temporary name and {@link move} it.
   */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /**
   * Moves file `from` to `to` (same folder), replacing a file at `to`. When it resolves, `to` has
   * the complete content and `from` is gone. At every interruption point either `to` is
   * untouched, or `to` is complete, or `to` is a cut prefix of `from` while `from` is still whole
   * (where the platform has no rename and copies instead).
   */
  move(from: string, to: string): Promise<void>;
  /** The size of file `path` in bytes. */
  size(path: string): Promise<number>;
  /** Reads file `path`: the whole file, or at most its first `length` bytes. */
  readBytes(path: string, length?: number): Promise<Uint8Array>;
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
