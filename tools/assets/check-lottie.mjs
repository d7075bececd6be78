// Checks the generated Lottie files and, optionally, renders sample frames of
// each with lottie-web's light player in headless Chromium for a visual check.
//
//   node tools/assets/check-lottie.mjs                 # structural checks only
//   node tools/assets/check-lottie.mjs --render DIR    # also DIR/<name>.png contact sheets
//
// Structural checks: valid JSON, the top-level fields a player needs, only
// shape layers, no expressions, images, fonts or text, and under 60 KB.
import console from 'node:console';
import process from 'node:process';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium, headlessScreenshotFlags } from '../../scripts/chromium.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const dir = join(root, 'public/assets/graphics/lottie');
const player = join(root, 'node_modules/lottie-web/build/player/lottie_light.js');
/**
 * 61,440 bytes, the 60 KB limit given above.
 */
const MAX_BYTES = 60 * 1024;

const args = process.argv.slice(2);
/**
 * Null means structural checks only. `--render` without a folder falls back to one under /tmp.
 */
const renderAt = args[0] === '--render' ? resolve(args[1] ?? '/tmp/lottie-preview') : null;

/**
 * Returns every problem found in one file, and an empty list when it passes. Only unparsable text
 * ends the check early, as there is then nothing to inspect.
 */
function problems(name, text) {
  const found = [];
  let data;
  try {
    data = JSON.parse(text);
  } catch (e) {
    return [`not valid JSON (${e.message})`];
  }
  // Tests for presence, not truth, because 0 is a normal value for `ip`.
  for (const key of ['v', 'fr', 'ip', 'op', 'w', 'h', 'layers']) {
    if (!(key in data)) found.push(`missing top-level "${key}"`);
  }
  // Written as a negated comparison so that a missing `ip` or `op` fails too: any comparison with
  // undefined is false.
  if (!(data.op > data.ip)) found.push(`op (${data.op}) must be after ip (${data.ip})`);
  if (text.length > MAX_BYTES) found.push(`${text.length} bytes, over ${MAX_BYTES}`);
  // An empty `assets` array is accepted, and make-lottie.mjs writes one in each file.
  if (data.assets?.length) found.push('has assets (images or precomps)');
  if (data.fonts || data.chars) found.push('has fonts or glyphs');
  (data.layers ?? []).forEach((l, n) => {
    if (l.ty !== 4) found.push(`layer ${n} "${l.nm}" is type ${l.ty}, not a shape layer`);
  });
  // Expressions live in a property's "x" as a string.
  const walk = (node, where) => {
    // `where` grows into a path such as layers[0].ks.p, so the message points at the property
    // holding the expression.
    if (Array.isArray(node)) node.forEach((v, n) => walk(v, `${where}[${n}]`));
    else if (node && typeof node === 'object') {
      for (const [k, v] of Object.entries(node)) {
        // The type test matters because "x" is also the key of easing handles, which hold numbers
        // or arrays, and of split positions, which hold an object.
        if (k === 'x' && typeof v === 'string') found.push(`expression at ${where}`);
        walk(v, `${where}.${k}`);
      }
    }
  };
  walk(data.layers, 'layers');
  return found;
}

const names = readdirSync(dir)
  .filter((f) => f.endsWith('.json'))
  .sort();
// An empty folder is an error; otherwise the loop below would check nothing and the run would
// pass.
if (!names.length) {
  console.error(`check-lottie: no .json files in ${dir}`);
  process.exit(1);
}
let bad = 0;
for (const name of names) {
  const text = readFileSync(join(dir, name), 'utf8');
  const found = problems(name, text);
  const size = statSync(join(dir, name)).size;
  if (found.length) {
    // Counts failing files, not problems, and later decides both whether to render and the exit
    // status.
    bad++;
    console.log(`FAIL ${name} (${size} bytes)\n  - ${found.join('\n  - ')}`);
  } else {
    console.log(`ok   ${name} (${size} bytes)`);
  }
}

// Rendering waits until every file has passed, so the player is not given a file known to be
// malformed.
if (renderAt && !bad) {
  if (!existsSync(player)) {
    console.error(`check-lottie: ${player} not found (npm install first)`);
    process.exit(1);
  }
  mkdirSync(renderAt, { recursive: true });
  for (const name of names) {
    const data = JSON.parse(readFileSync(join(dir, name), 'utf8'));
    // Turns fractions of the running time into whole frames. For ip 0 and op 120 they are 0, 18,
    // 36, 54, 60, 72, 90 and 108; `op` itself is left out because it is the first frame past the
    // end.
    const frames = [0, 0.15, 0.3, 0.45, 0.5, 0.6, 0.75, 0.9].map((f) =>
      Math.round(data.ip + f * (data.op - data.ip)),
    );
    const cell = 180;
    // Builds a page with one light and one dark row, each cell holding its own paused player. Each
    // player gets its own copy of the data, since lottie-web alters the object it is given. The
    // `true` passed to goToAndStop makes the number a frame, not a time in milliseconds.
    const html = `<!doctype html><html><head><meta charset="utf-8"><style>
      body{margin:0;font:12px sans-serif}
      .row{display:flex}
      .cell{width:${cell}px;position:relative}
      .cell span{position:absolute;left:4px;top:2px;color:#888}
      .anim{width:${cell}px;height:${cell}px}
      .light .cell{background:#fff}
      .dark .cell{background:repeating-conic-gradient(#2b2b2b 0 25%,#3a3a3a 0 50%) 0 0/20px 20px}
    </style><script src="file://${player}"></script></head><body>
      ${['light', 'dark']
        .map(
          (row) =>
            `<div class="row ${row}">${frames
              .map(
                (f) =>
                  `<div class="cell"><div class="anim" data-frame="${f}"></div><span>${f}</span></div>`,
              )
              .join('')}</div>`,
        )
        .join('')}
      <script>
        const data = ${JSON.stringify(data)};
        for (const el of document.querySelectorAll('.anim')) {
          const a = lottie.loadAnimation({ container: el, renderer: 'svg', loop: false, autoplay: false,
            animationData: JSON.parse(JSON.stringify(data)) });
          a.goToAndStop(Number(el.dataset.frame), true);
        }
      </script></body></html>`;
    const page = join(renderAt, name.replace('.json', '.html'));
    const png = join(renderAt, name.replace('.json', '.png'));
    writeFileSync(page, html);
    // The window is sized to the sheet, 1440 by 360 for eight cells in two rows. The page loads
    // the player from a file address, hence the file access flag, and the virtual time budget
    // gives its script time to draw before the shot. A failed or timed-out browser throws and ends
    // the run.
    execFileSync(
      process.env.CHROMIUM ?? findChromium(),
      [
        ...headlessScreenshotFlags(),
        '--allow-file-access-from-files',
        '--virtual-time-budget=3000',
        `--window-size=${cell * frames.length},${cell * 2}`,
        `--screenshot=${png}`,
        `file://${page}`,
      ],
      { stdio: 'pipe', timeout: 90_000 },
    );
    console.log(`rendered ${png}`);
  }
}
// A non-zero status lets a calling script or build stop on a bad file.
process.exit(bad ? 1 : 0);
