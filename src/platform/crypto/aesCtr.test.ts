/*
 * Checks the WebCrypto counter mode against Node's own cipher, then the padding functions with
 * hand-built blocks and a round trip. The key and much of the data are random in each run, so the
 * reference result is computed on the spot and not stored.
 */
import { createCipheriv, randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { aes256Ctr, PaddingError, pkcs7Pad, pkcs7Unpad } from './aesCtr';

function nodeCtr(data: Uint8Array, key: Uint8Array, iv: Uint8Array): Uint8Array {
  const cipher = createCipheriv('aes-256-ctr', key, iv);
  return new Uint8Array(Buffer.concat([cipher.update(data), cipher.final()]));
}

const key = new Uint8Array(randomBytes(32));

describe('aes256Ctr', () => {
  it.each([
    ['an ordinary IV', new Uint8Array(randomBytes(16)), 1000],
    // The counter carries across the low 64 bits into the high ones...
    [
      'an IV whose low 64 bits are about to wrap',
      Uint8Array.from([...new Array(8).fill(7), ...new Array(8).fill(0xff)]),
      80,
    ],
    // ...and wraps at the top of the 128-bit range.
    ['an IV at the very top of the counter', new Uint8Array(16).fill(0xff), 80],
  ])('matches OpenSSL aes-256-ctr for %s', async (_name, iv, length) => {
    // 80 bytes are five blocks, so an IV ending in eight 0xff bytes already carries at the second
    // block. 1000 bytes leave a last block of 8, which must come back unpadded.
    const plain = new Uint8Array(randomBytes(length));
    const encrypted = nodeCtr(plain, key, iv);
    expect(await aes256Ctr(encrypted, key, iv)).toEqual(plain);
  });

  it('refuses a key or counter block of the wrong size without showing it', async () => {
    const data = new Uint8Array(16);
    // 16 bytes would be a valid AES-128 key, so the function's own length check has to refuse it.
    await expect(aes256Ctr(data, key.subarray(0, 16), new Uint8Array(16))).rejects.toThrow(
      'AES-256 needs a 32-byte key (got 16 bytes)',
    );
    await expect(aes256Ctr(data, key, new Uint8Array(12))).rejects.toThrow(
      'AES-CTR needs a 16-byte counter block (got 12 bytes)',
    );
  });
});

describe('pkcs7Unpad', () => {
  // The filler 0x41 (65) is larger than any valid pad byte, so it cannot pass for padding.
  const block = (tail: number[]) =>
    Uint8Array.from([...new Array(16 - tail.length).fill(0x41), ...tail]);

  it.each([
    ['one pad byte', block([1]), 15],
    ['a whole block of padding', new Uint8Array(16).fill(16), 0],
    [
      'padding after a full block of data',
      Uint8Array.from([...new Array(16).fill(9), ...block([3, 3, 3])]),
      29,
    ],
  ])('removes %s', (_name, data, length) => {
    expect(pkcs7Unpad(data).byteLength).toBe(length);
  });

  // In [2, 3, 3] the last byte claims three pad bytes and the third from the end differs. The 17
  // bytes of 1 end in a valid pad, so only the length check can reject them.
  it.each([
    ['a last byte of 0', block([0]), /the last byte is 0/],
    ['a last byte above 16', block([17]), /the last byte is 17, more than 16/],
    ['inconsistent pad bytes', block([2, 3, 3]), /the last 3 bytes are not all 3/],
    [
      'a length that is not a multiple of 16',
      new Uint8Array(17).fill(1),
      /multiple of 16 bytes \(got 17\)/,
    ],
    ['no data at all', new Uint8Array(0), /non-empty multiple of 16/],
  ])('rejects %s', (_name, data, message) => {
    expect(() => pkcs7Unpad(data)).toThrow(PaddingError);
    expect(() => pkcs7Unpad(data)).toThrow(message);
  });

  it('undoes pkcs7Pad for every remainder', () => {
    // 0 to 33 covers every remainder twice or more. At 0, 16 and 32 a whole block is added, so 32
    // bytes grow to 48.
    for (let length = 0; length <= 33; length++) {
      const data = new Uint8Array(randomBytes(length));
      const padded = pkcs7Pad(data);
      expect(padded.byteLength % 16).toBe(0);
      expect(pkcs7Unpad(padded)).toEqual(data);
    }
  });
});
