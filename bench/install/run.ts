/**
 * First-start install in Chromium against its raw parts. Builds a small page over the app's own
 * modules, serves it, and for each asset measures in a fresh browser context:
 *   install    – a new QuizDbService's first chapter query: asset fetch, decrypt, OPFS write,
 *                worker open, first chapter list;
 *   raw parts  – WebCrypto AES-CTR decrypt alone plus one OPFS write alone, on the same bytes.
 * Prints medians; ratio = install / (raw decrypt + raw write). Goals: ratio ≤ 1.3, and no
 * main-thread task over 50 ms during the install.
 *
 *   npx tsx bench/install/run.ts [--runs N] [--json]
 */
import { createCipheriv } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { build, preview } from 'vite';
import { buildContentDatabase } from '../../tools/content/build';
import { makeSyntheticSource } from '../../tools/content/synthetic';
import { config } from '../../src/shared/config';
import type { InstallSample } from './page/bench';
import { benchPageDir } from './page/vite.config';
import { benchPort, chromiumPath, median } from '../shared';

const here = dirname(fileURLToPath(import.meta.url));

const repo = join(here, '..', '..');

interface Case {
  name: string;
  assetPath: string;
  bytes: Uint8Array;
}

function encrypt(plain: Uint8Array): Uint8Array {
  const n = 16 - (plain.byteLength % 16);
  const padded = Buffer.concat([Buffer.from(plain), Buffer.alloc(n, n)]);
  const cipher = createCipheriv(
    'aes-256-ctr',
    Buffer.from(config.contentKey),
    Buffer.from(config.contentIv),
  );
  return new Uint8Array(Buffer.concat([cipher.update(padded), cipher.final()]));
}

async function syntheticAsset(targetBytes: number): Promise<Uint8Array> {
  // 20 chapters × 5 topics × 4 quizzes × 25 MCQs; the text length sets the file size.
  const plain = await buildContentDatabase(
    makeSyntheticSource({
      chapters: 20,
      topicsPerChapter: 5,
      quizzesPerTopic: 4,
      mcqsPerQuiz: 25,
      textLength: 330,
    }),
  );
  if (Math.abs(plain.byteLength - targetBytes) > targetBytes * 0.25) {
    console.warn(
      `synthetic database is ${(plain.byteLength / 1e6).toFixed(1)} MB, not about ${targetBytes / 1e6} MB`,
    );
  }
  return encrypt(plain);
}

async function cases(): Promise<Case[]> {
  const list: Case[] = [];
  const sample = join(repo, 'public', config.contentAssetPath);
  if (existsSync(sample)) {
    list.push({
      name: 'sample asset',
      assetPath: 'assets/data/db/sample_v01.bin',
      bytes: new Uint8Array(await readFile(sample)),
    });
  } else {
    console.warn(
      `no sample asset at ${sample} (run npm run content:build); measuring the synthetic one only`,
    );
  }
  list.push({
    name: 'synthetic 10 MB',
    assetPath: 'assets/data/db/synthetic_v01.bin',
    bytes: await syntheticAsset(10e6),
  });
  return list;
}

/** One asset's medians: the sample's timings (all but the chapter count) and the ratio. */
export interface InstallBenchRow extends Omit<InstallSample, 'chapters'> {
  case: string;
  assetMB: number;
  runs: number;
  ratio: number;
}

export async function runInstallBench(runs = 5): Promise<InstallBenchRow[]> {
  const configFile = join(here, 'page', 'vite.config.ts');
  await build({ configFile });
  const all = await cases();
  for (const c of all) {
    const target = join(benchPageDir, c.assetPath);
    await mkdir(dirname(target), { recursive: true });
    await writeFile(target, c.bytes);
  }
  const server = await preview({ configFile, preview: { ...benchPort(2), host: '127.0.0.1' } });
  const url = server.resolvedUrls!.local[0]!;
  const browser = await chromium.launch({
    executablePath: await chromiumPath(),
    args: ['--disable-gpu', '--no-first-run'],
  });
  const rows: InstallBenchRow[] = [];
  try {
    for (const c of all) {
      const samples: InstallSample[] = [];
      // One warm-up run (compiles the wasm, fills the HTTP cache like an installed PWA would).
      for (let i = 0; i <= runs; i++) {
        const context = await browser.newContext();
        const page = await context.newPage();
        page.on('pageerror', (e) => console.error(`page error: ${e.message}`));
        await page.goto(url);
        await page.locator('#status', { hasText: 'ready' }).waitFor();
        const sample = await page.evaluate((p) => window.runInstallBench(p), c.assetPath);
        if (i > 0) samples.push(sample);
        await context.close();
      }
      const m = (key: keyof InstallSample) => median(samples.map((s) => s[key]));
      const rawMs = m('rawDecryptMs') + m('rawWriteMs');
      rows.push({
        case: c.name,
        assetMB: c.bytes.byteLength / 1e6,
        runs,
        installMs: m('installMs'),
        loadMs: m('loadMs'),
        decryptMs: m('decryptMs'),
        writeMs: m('writeMs'),
        openAndListMs: m('openAndListMs'),
        rawDecryptMs: m('rawDecryptMs'),
        rawWriteMs: m('rawWriteMs'),
        ratio: m('installMs') / rawMs,
        longestTaskMs: Math.max(...samples.map((s) => s.longestTaskMs)),
        longestGapMs: Math.max(...samples.map((s) => s.longestGapMs)),
      });
    }
  } finally {
    await browser.close();
    await server.close();
  }
  return rows;
}

export function formatInstallTable(rows: InstallBenchRow[]): string {
  const header = [
    'case',
    'asset MB',
    'install ms',
    '= load',
    '+ decrypt',
    '+ write',
    '+ open/list',
    'raw decrypt',
    'raw write',
    'ratio (≤1.3)',
    'longest task ms (≤50)',
    'max gap ms',
  ];
  const f = (n: number) => n.toFixed(1);
  const body = rows.map((r) => [
    r.case,
    r.assetMB.toFixed(2),
    f(r.installMs),
    f(r.loadMs),
    f(r.decryptMs),
    f(r.writeMs),
    f(r.openAndListMs),
    f(r.rawDecryptMs),
    f(r.rawWriteMs),
    `${r.ratio.toFixed(2)}${r.ratio <= 1.3 ? '' : ' over'}`,
    r.longestTaskMs === 0 ? 'none > 50' : `${f(r.longestTaskMs)} over`,
    f(r.longestGapMs),
  ]);
  const widths = header.map((h, i) => Math.max(h.length, ...body.map((row) => row[i]!.length)));
  const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i]!)).join(' | ');
  return [
    'First-start install in Chromium (medians; load/decrypt/write/open are the same steps timed one by one)',
    line(header),
    widths.map((w) => '-'.repeat(w)).join('-|-'),
    ...body.map(line),
  ].join('\n');
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const args = process.argv.slice(2);
  const runsAt = args.indexOf('--runs');
  const runs = runsAt >= 0 ? Number(args[runsAt + 1]) : 5;
  const rows = await runInstallBench(runs);
  console.log(args.includes('--json') ? JSON.stringify(rows, null, 2) : formatInstallTable(rows));
}
