/**
 * AES-256 in counter mode through WebCrypto, and the PKCS #7 check that WebCrypto does not do
 * for CTR. The counter is the whole 16-byte block (a 128-bit big-endian integer), starting at
 * the IV: the standard construction, as OpenSSL's `aes-256-ctr` also does it.
 */

export const AES_BLOCK_SIZE = 16;
const AES_256_KEY_SIZE = 32;

function subtle(): SubtleCrypto {
  const s = globalThis.crypto?.subtle;
  if (!s) {
    throw new Error('WebCrypto (crypto.subtle) is not available; a secure context is needed');
  }
  return s;
}

/**
 * XORs the AES-256-CTR key stream for `key` and `iv` over `data` (encryption and decryption
 * are the same operation). Returns a new array; `data` is not changed.
 */
export async function aes256Ctr(
  data: Uint8Array,
  key: Uint8Array,
  iv: Uint8Array,
): Promise<Uint8Array> {
  // Lengths only: the key and IV never go into a message.
  if (key.byteLength !== AES_256_KEY_SIZE) {
    throw new Error(`AES-256 needs a ${AES_256_KEY_SIZE}-byte key (got ${key.byteLength} bytes)`);
  }
  if (iv.byteLength !== AES_BLOCK_SIZE) {
    throw new Error(
      `AES-CTR needs a ${AES_BLOCK_SIZE}-byte counter block (got ${iv.byteLength} bytes)`,
    );
  }
  const cryptoKey = await subtle().importKey('raw', asBuffer(key), { name: 'AES-CTR' }, false, [
    'decrypt',
  ]);
  const out = await subtle().decrypt(
    { name: 'AES-CTR', counter: asBuffer(iv), length: 128 },
    cryptoKey,
    asBuffer(data),
  );
  return new Uint8Array(out);
}

/** Error for input that is not a whole number of blocks or does not end in valid PKCS #7 padding. */
export class PaddingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PaddingError';
  }
}

/**
 * Checks the PKCS #7 padding of `data` (n bytes of value n at the end, 1 ≤ n ≤ block size) and
 * returns the data without it, as a view on the same memory.
 */
export function pkcs7Unpad(data: Uint8Array, blockSize: number = AES_BLOCK_SIZE): Uint8Array {
  if (data.byteLength === 0 || data.byteLength % blockSize !== 0) {
    throw new PaddingError(
      `padded data must be a non-empty multiple of ${blockSize} bytes (got ${data.byteLength})`,
    );
  }
  const n = data[data.byteLength - 1]!;
  if (n === 0) throw new PaddingError('bad PKCS #7 padding: the last byte is 0');
  if (n > blockSize) {
    throw new PaddingError(`bad PKCS #7 padding: the last byte is ${n}, more than ${blockSize}`);
  }
  for (let i = data.byteLength - n; i < data.byteLength - 1; i++) {
    if (data[i] !== n) {
      throw new PaddingError(`bad PKCS #7 padding: the last ${n} bytes are not all ${n}`);
    }
  }
  return data.subarray(0, data.byteLength - n);
}

/** Appends PKCS #7 padding (used by tools and tests that make encrypted fixtures). */
export function pkcs7Pad(data: Uint8Array, blockSize: number = AES_BLOCK_SIZE): Uint8Array {
  const n = blockSize - (data.byteLength % blockSize);
  const out = new Uint8Array(data.byteLength + n);
  out.set(data);
  out.fill(n, data.byteLength);
  return out;
}

/** WebCrypto wants an ArrayBuffer-backed view; a view on a SharedArrayBuffer is copied. */
function asBuffer(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  return bytes.buffer instanceof ArrayBuffer
    ? (bytes as Uint8Array<ArrayBuffer>)
    : new Uint8Array(bytes);
}

/** The SHA-256 of `data`, as 64 lower-case hex digits. */
export async function sha256Hex(data: Uint8Array): Promise<string> {
  const digest = new Uint8Array(await subtle().digest('SHA-256', data as Uint8Array<ArrayBuffer>));
  return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
}
