// The check that a file holds a whole SQLite database: used by the installer on the page and by
// the content worker, which reads the file anyway, so both judge a file by the same rule.

const SQLITE_HEADER = new TextEncoder().encode('SQLite format 3\0');
/** The database header is the first 100 bytes of page 1. */
export const SQLITE_HEADER_SIZE = 100;

/**
 * Why bytes are not a whole SQLite file, or undefined when they are: `header` is the start of
 * the file (at least its 100-byte header), `size` the length of the whole file. Whole means the
 * header string, a valid page size, and a size of exactly page size × page count as the header
 * gives them, so a file cut short by an interrupted write is found out.
 */
export function sqliteFileProblem(header: Uint8Array, size: number): string | undefined {
  if (size === 0) return 'it is empty';
  if (header.byteLength < SQLITE_HEADER_SIZE || size < SQLITE_HEADER_SIZE)
    return `it has ${size} bytes, less than an SQLite header`;
  if (!SQLITE_HEADER.every((b, i) => header[i] === b)) return 'it has no SQLite header';
  const view = new DataView(header.buffer, header.byteOffset, header.byteLength);
  const rawPageSize = view.getUint16(16);
  const pageSize = rawPageSize === 1 ? 65536 : rawPageSize;
  if (pageSize < 512 || (pageSize & (pageSize - 1)) !== 0)
    return `its header gives an invalid page size (${rawPageSize})`;
  const pageCount = view.getUint32(28);
  if (size !== pageSize * pageCount) {
    return (
      `its size (${size} bytes) is not page size × page count from its header ` +
      `(${pageSize} × ${pageCount} = ${pageSize * pageCount} bytes)`
    );
  }
  return undefined;
}

/**
 * Why a content file is not the content of this build, judged by the record beside it (`text`,
 * undefined when there is none; its first line is the fingerprint of the asset the file was
 * installed as) against the build's own `expected` fingerprint; undefined when they agree.
 */
export function contentRecordProblem(
  text: string | undefined,
  expected: string,
  path: string,
): string | undefined {
  if (text === undefined) {
    return `${path} has no record of the content asset it was installed from`;
  }
  const found = text.trim().split('\n')[0]!.trim();
  if (found !== expected) {
    return (
      `${path} was installed from another content asset (SHA-256 ${found.slice(0, 16)}…, ` +
      `this build ships ${expected.slice(0, 16)}…)`
    );
  }
  return undefined;
}
