/*
 * Checks when `--if-stale` rebuilds because of the cipher settings and not because of file times.
 * Tests build once in a fresh folder and, to provoke or rule out a rebuild, build again, with the
 * shared `config` or the files beside the asset changed in between where the case calls for it.
 * Whether a rebuild took place shows in the asset's time or in its first block, decrypted under
 * the settings now in force.
 */
import { createDecipheriv } from 'node:crypto';
import { mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../../src/shared/config';
import { fingerprintPathOf, keyFingerprint, main } from '../cli';

const chapter = `
title: Matter
topics:
  - title: States
    quizzes:
      - title: Solids
        mcqs:
          - question: Which state has a fixed shape?
            options: [{ text: Liquid }, { text: Solid, correct: true }]
`;

const OTHER_KEY = 'Zq1Wx2Ec3Rv4Tb5Yn6Um7Ik8Ol9Pa0Sd';
const OTHER_IV = 'Hj1Kl2Mn3Bv4Cx5Z';

/** The first block of `asset` decrypted with `key` and `iv`. */
async function headerUnder(asset: string, key: string, iv: string): Promise<string> {
  const bytes = await readFile(asset);
  // CTR decrypts from the start of the data without the rest, so 16 bytes are enough for the
  // SQLite header. A wrong key gives 16 other characters and no exception.
  const decipher = createDecipheriv('aes-256-ctr', Buffer.from(key), Buffer.from(iv));
  return decipher.update(bytes.subarray(0, 16)).toString('latin1');
}

describe('content:build --if-stale and the cipher settings', () => {
  let dir: string;
  let out: string;
  const saved = { key: config.contentKey, iv: config.contentIv };
  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'kelvora-fingerprint-'));
    out = join(dir, 'out', 'kelvora_v01.bin');
    await writeFile(join(dir, '01-matter.yaml'), chapter);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  // `config` is one object shared with the code under test, so the settings have to go back even
  // after a failed test, or later tests would build with the other key.
  afterEach(async () => {
    config.contentKey = saved.key;
    config.contentIv = saved.iv;
    vi.restoreAllMocks();
    await rm(dir, { recursive: true, force: true });
  });

  const build = () => main(['--source', dir, '--out', out, '--if-stale']);
  const modified = async () => (await stat(out)).mtimeMs;

  it('keeps an asset made with the same key and IV', async () => {
    expect(await build()).toBe(0);
    // The first build also writes ids into the chapter file, so the unchanged time shows that the
    // tool's own write does not count as a newer source.
    const first = await modified();
    expect(await build()).toBe(0);
    expect(await modified()).toBe(first);
    expect(console.log).toHaveBeenLastCalledWith(`content: ${out} is up to date`);
  });

  // Only one setting changes per case; `undefined` keeps the current one, so each has to trigger
  // the rebuild by itself.
  it.each([
    { change: 'the key', key: OTHER_KEY, iv: undefined },
    { change: 'the IV', key: undefined, iv: OTHER_IV },
  ])('rebuilds an up-to-date asset when $change changes', async ({ key, iv }) => {
    expect(await build()).toBe(0);
    config.contentKey = key ?? config.contentKey;
    config.contentIv = iv ?? config.contentIv;
    expect(await build()).toBe(0);
    expect(await headerUnder(out, config.contentKey, config.contentIv)).toBe('SQLite format 3\0');
    expect(await readFile(fingerprintPathOf(out), 'utf8')).toBe(
      keyFingerprint(config.contentKey, config.contentIv),
    );
  });

  it('rebuilds an asset that has no fingerprint beside it (made by an older tool)', async () => {
    expect(await build()).toBe(0);
    await rm(fingerprintPathOf(out));
    // By file time this is newer than the source; only the missing fingerprint can cause the
    // rebuild.
    await writeFile(out, 'asset of unknown key');
    expect(await build()).toBe(0);
    expect(await headerUnder(out, config.contentKey, config.contentIv)).toBe('SQLite format 3\0');
  });

  it('writes a fingerprint that holds neither the key nor the IV, and differs per setting', async () => {
    expect(await build()).toBe(0);
    const text = await readFile(fingerprintPathOf(out), 'utf8');
    expect(text).toMatch(/^sha256:[0-9a-f]{64}\n$/);
    for (const value of [config.contentKey, config.contentIv]) {
      expect(text).not.toContain(value);
      expect(text).not.toContain(Buffer.from(value).toString('hex'));
    }
    const fingerprints = new Set([
      keyFingerprint(config.contentKey, config.contentIv),
      keyFingerprint(OTHER_KEY, config.contentIv),
      keyFingerprint(config.contentKey, OTHER_IV),
    ]);
    expect(fingerprints.size).toBe(3);
  });
});
