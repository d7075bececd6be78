import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { smokeLoad } from '../../../scripts/check-build.mjs';

describe('the smoke load of a built site', () => {
  const dir = mkdtempSync(join(tmpdir(), 'kelvora-blank-site-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('fails a site that throws as it starts at once, with the page error it met', async () => {
    // What a bundle with two Reacts does: its first hook call throws and nothing renders.
    writeFileSync(
      join(dir, 'index.html'),
      '<!doctype html><title>Blank</title><div id="root"></div><script type="module" src="./main.js"></script>',
    );
    writeFileSync(
      join(dir, 'main.js'),
      'const dispatcher = null;\ndispatcher.useEffect(() => {});\n',
    );
    // Given ten minutes, it stops at the error instead of waiting them out.
    await expect(smokeLoad(dir, { timeoutMs: 600_000 })).rejects.toThrow(
      /threw before it showed a chapter:[\s\S]*page error: .*useEffect/,
    );
  });

  it('fails when there is no build to open', async () => {
    await expect(smokeLoad(join(dir, 'nothing'))).rejects.toThrow(/index.html is missing/);
  });
});
