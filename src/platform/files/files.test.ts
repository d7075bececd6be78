/*
 * Runs the Node documents directory against a real temporary folder on disk, and the fetch-based
 * asset bundle against a fake fetch passed to its constructor, so no request reaches a network.
 * The disk tests plant or inspect files through node:fs directly, which keeps the expected state
 * independent of the class under test. The bundle tests check the resolved URL, the returned
 * bytes, and the error class and message for answers that are not the asset.
 */
import { mkdtemp, readdir, readFile, rm, writeFile, mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AssetNotFoundError } from './AssetBundle';
import { FetchAssetBundle } from './FetchAssetBundle';
import { NodeDocumentsDirectory } from './NodeDocumentsDirectory';

describe('NodeDocumentsDirectory', () => {
  let root: string;
  beforeEach(async () => {
    // mkdtemp adds random characters to the prefix, so each test starts with an empty folder of
    // its own.
    root = await mkdtemp(join(tmpdir(), 'kelvora-docs-'));
  });
  afterEach(() => rm(root, { recursive: true, force: true }));

  it('lists full paths of one level only', async () => {
    await mkdir(join(root, 'data', 'inner'), { recursive: true });
    await writeFile(join(root, 'data', 'a.sqlite'), 'a');
    await writeFile(join(root, 'data', 'inner', 'deep.sqlite'), 'b');
    const docs = new NodeDocumentsDirectory(root);

    // Sorted because directory order is not guaranteed. The subfolder itself is listed, but its
    // deep.sqlite is not.
    expect((await docs.list(`${root}/data`)).sort()).toEqual([
      `${root}/data/a.sqlite`,
      `${root}/data/inner`,
    ]);
  });

  it('replaces a file completely, moves one over another, and reads a file or its start', async () => {
    const docs = new NodeDocumentsDirectory(root);
    const path = `${root}/file.sqlite`;
    await docs.writeBytes(path, new TextEncoder().encode('a long first content'));
    // Shorter than the first content on purpose: 5 bytes laid over 20 without truncating would
    // read "shortg first content".
    await docs.writeBytes(path, new TextEncoder().encode('short'));
    expect(await readFile(path, 'utf8')).toBe('short');

    await docs.writeBytes(`${root}/file.partial`, new TextEncoder().encode('moved in'));
    await docs.move(`${root}/file.partial`, path);

    expect(await readdir(root)).toEqual(['file.sqlite']);
    expect(await docs.size(path)).toBe(8);
    expect(new TextDecoder().decode(await docs.readBytes(path))).toBe('moved in');
    expect(new TextDecoder().decode(await docs.readBytes(path, 5))).toBe('moved');
    // A limit beyond the end yields just the 8 bytes there are, with no padding.
    expect(new TextDecoder().decode(await docs.readBytes(path, 100))).toBe('moved in');
  });
});

describe('FetchAssetBundle', () => {
  const base = () => 'https://app.example/quiz/index.html';
  const answer = (body: string, status: number, type = 'application/octet-stream') =>
    (async () =>
      new Response(status === 404 ? null : body, {
        status,
        headers: { 'content-type': type },
      })) as typeof fetch;

  it('loads an asset relative to the document base', async () => {
    let requested = '';
    const bundle = new FetchAssetBundle(base, (async (url: URL) => {
      requested = url.href;
      return new Response(new Uint8Array([7, 8]), { status: 200 });
    }) as typeof fetch);

    expect(await bundle.load('assets/data/db/kelvora_v01.bin')).toEqual(new Uint8Array([7, 8]));
    expect(requested).toBe('https://app.example/quiz/assets/data/db/kelvora_v01.bin');
  });

  // The HTML row has status 200, so only its content type gives it away.
  it.each([
    ['HTTP 404', answer('', 404), AssetNotFoundError, 'Asset "assets/x.bin" not found (HTTP 404)'],
    [
      'an index page in place of the asset',
      answer('<!doctype html>', 200, 'text/html'),
      AssetNotFoundError,
      'the server answered with an HTML page',
    ],
    [
      'a server error',
      answer('oops', 500),
      Error,
      'Asset "assets/x.bin" could not be loaded (HTTP 500)',
    ],
  ])('fails clearly on %s', async (_name, fetchFn, type, message) => {
    const bundle = new FetchAssetBundle(base, fetchFn);
    // One load serves both checks: a rejected promise keeps its reason and can be awaited again.
    const failure = bundle.load('assets/x.bin');
    await expect(failure).rejects.toBeInstanceOf(type);
    await expect(failure).rejects.toThrow(message);
  });
});
