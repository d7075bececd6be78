// Draws the Kelvora logo, favicon and app icons as SVG, then rasterises them
// with headless Chromium (Debian's `chromium`, or $CHROMIUM_PATH).
//
//   node tools/assets/make-graphics.mjs
//
// Writes:
//   public/assets/graphics/images/branding/logo.svg, logo_transparent.png (480x120)
//   public/favicon.svg
//   public/icons/icon-192.png, icon-512.png, icon-maskable-512.png,
//                apple-touch-icon-180.png
//
// The lettering is drawn as round-capped strokes, so no font is involved and the
// SVG renders the same everywhere.
import { Buffer } from 'node:buffer';
import console from 'node:console';
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { inflateSync } from 'node:zlib';
import { findChromium, headlessScreenshotFlags } from '../../scripts/chromium.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const out = {
  branding: join(root, 'public/assets/graphics/images/branding'),
  icons: join(root, 'public/icons'),
  public: join(root, 'public'),
};

const GREEN_DARK = '#4C6700';
const GREEN_MID = '#5F8200';
const WHITE = '#FFFFFF';

// ---------------------------------------------------------------- the glyph
// A speech bubble with a tick cut out of it, drawn in a 100x100 box.
// The tick is a mask, so whatever is behind the glyph shows through it.
const BUBBLE =
  'M27 9 H73 A21 21 0 0 1 94 30 V58 A21 21 0 0 1 73 79 H50 L21 95.5 L28 79' +
  ' A21 21 0 0 1 6 58 V30 A21 21 0 0 1 27 9 Z';
const TICK = 'M30 45 L44 58.5 L70 31';

function glyph(id, fill) {
  return {
    defs: `<mask id="${id}-cut" maskUnits="userSpaceOnUse" x="0" y="0" width="100" height="100">
      <rect width="100" height="100" fill="#fff"/>
      <path d="${TICK}" fill="none" stroke="#000" stroke-width="11.5" stroke-linecap="round" stroke-linejoin="round"/>
    </mask>`,
    body: `<path d="${BUBBLE}" fill="${fill}" stroke="${fill}" stroke-width="4" stroke-linejoin="round" mask="url(#${id}-cut)"/>`,
  };
}

// ------------------------------------------------------------ the lettering
// Monoline lowercase on a baseline at y=92 with the x-height at y=52 and the
// ascender / cap line at y=24. Each letter returns its path and advance width.
const BASE = 92;
const XH = 52;
const CAP = 24;
const R = (BASE - XH) / 2; // bowl radius
const MID = XH + R;

const letters = {
  K: (x) => ({
    d: `M${x} ${CAP} V${BASE} M${x + 38} ${CAP} L${x + 3} ${MID - 8} M${x + 15} ${MID - 17} L${x + 40} ${BASE}`,
    w: 40,
  }),
  e: (x) => {
    const cx = x + R;
    const a = (40 * Math.PI) / 180;
    return {
      d: `M${cx - R + 1} ${MID} H${cx + R} A${R} ${R} 0 1 0 ${(cx + R * Math.cos(a)).toFixed(2)} ${(MID + R * Math.sin(a)).toFixed(2)}`,
      w: 2 * R,
    };
  },
  l: (x) => ({ d: `M${x} ${CAP} V${BASE - 8} Q${x} ${BASE} ${x + 8} ${BASE}`, w: 8 }),
  v: (x) => ({ d: `M${x} ${XH} L${x + 19} ${BASE} L${x + 38} ${XH}`, w: 38 }),
  o: (x) => ({
    d: `M${x} ${MID} A${R} ${R} 0 1 0 ${x + 2 * R} ${MID} A${R} ${R} 0 1 0 ${x} ${MID} Z`,
    w: 2 * R,
  }),
  r: (x) => ({
    d: `M${x} ${XH} V${BASE} M${x} ${MID + 4} C${x} ${XH + 5} ${x + 10} ${XH} ${x + 24} ${XH}`,
    w: 24,
  }),
  a: (x) => ({
    d: `M${x + 2 * R} ${MID} A${R} ${R} 0 1 0 ${x} ${MID} A${R} ${R} 0 1 0 ${x + 2 * R} ${MID} M${x + 2 * R} ${XH} V${BASE}`,
    w: 2 * R,
  }),
};

// Gaps after each letter, tuned by eye (the stroke width adds to them).
const WORD = [
  ['K', 15],
  ['e', 15],
  ['l', 13],
  ['v', 13],
  ['o', 15],
  ['r', 9],
  ['a', 0],
];

function wordmark(x0) {
  let x = x0;
  const parts = [];
  for (const [ch, gap] of WORD) {
    const { d, w } = letters[ch](x);
    parts.push(d);
    x += w + gap;
  }
  return { d: parts.join(' '), right: x };
}

// ------------------------------------------------------------------- files
function logoSvg() {
  const g = glyph('logo', WHITE);
  const text = wordmark(140);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="120" viewBox="0 0 480 120">
  <title>Kelvora</title>
  <defs>
    ${g.defs}
    <filter id="logo-shadow" x="-10%" y="-20%" width="120%" height="150%">
      <feDropShadow dx="0" dy="1.5" stdDeviation="1.6" flood-color="#1A2400" flood-opacity="0.35"/>
    </filter>
  </defs>
  <g filter="url(#logo-shadow)">
    <g transform="translate(2 4) scale(1.1)">${g.body}</g>
    <path d="${text.d}" fill="none" stroke="${WHITE}" stroke-width="13" stroke-linecap="round" stroke-linejoin="round"/>
  </g>
</svg>
`;
}

// A square icon: green background (rounded or full-bleed) with the glyph
// scaled to `scale` of the side and centred.
function iconSvg({ size, scale, radius, id }) {
  const g = glyph(id, WHITE);
  const s = (size * scale) / 100;
  // The bubble's visual centre sits a little above the box centre (the tail
  // hangs below), so nudge it down a touch.
  const off = (size - size * scale) / 2;
  const dy = size * scale * 0.03;
  const rx = radius * size;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
  <title>Kelvora Quiz &amp; MCQs</title>
  <defs>
    <linearGradient id="${id}-bg" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${GREEN_MID}"/>
      <stop offset="1" stop-color="${GREEN_DARK}"/>
    </linearGradient>
    ${g.defs}
  </defs>
  <rect width="${size}" height="${size}" rx="${rx}" ry="${rx}" fill="url(#${id}-bg)"/>
  <g transform="translate(${off.toFixed(2)} ${(off + dy).toFixed(2)}) scale(${s.toFixed(4)})">${g.body}</g>
</svg>
`;
}

// ------------------------------------------------------------ rasterising
const chromium = findChromium();
const work = mkdtempSync(join(tmpdir(), 'kelvora-graphics-'));

function rasterise(svg, width, height, pngPath) {
  const html = join(work, 'page.html');
  writeFileSync(
    html,
    `<!doctype html><html><head><style>html,body{margin:0;padding:0;background:transparent;overflow:hidden}svg{display:block}</style></head><body>${svg}</body></html>`,
  );
  execFileSync(
    chromium,
    [
      ...headlessScreenshotFlags(),
      '--default-background-color=00000000',
      `--window-size=${width},${height}`,
      `--screenshot=${pngPath}`,
      `file://${html}`,
    ],
    { stdio: 'pipe', timeout: 60_000 },
  );
  const info = readPng(pngPath);
  if (info.width !== width || info.height !== height) {
    throw new Error(
      `make-graphics: ${pngPath} came out ${info.width}x${info.height}, wanted ${width}x${height}`,
    );
  }
  return info;
}

// Minimal PNG reader (8-bit RGBA, non-interlaced, which is what Chromium
// writes) so the output can be checked without extra packages.
function readPng(path) {
  const buf = readFileSync(path);
  if (buf.readUInt32BE(0) !== 0x89504e47) throw new Error(`${path}: not a PNG`);
  let off = 8;
  let width = 0;
  let height = 0;
  let colourType = 0;
  const idat = [];
  while (off < buf.length) {
    const len = buf.readUInt32BE(off);
    const type = buf.toString('ascii', off + 4, off + 8);
    const data = buf.subarray(off + 8, off + 8 + len);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      colourType = data[9];
      if (data[8] !== 8 || data[12] !== 0) throw new Error(`${path}: unsupported PNG layout`);
    } else if (type === 'IDAT') idat.push(data);
    off += 12 + len;
  }
  const bpp = colourType === 6 ? 4 : colourType === 2 ? 3 : 0;
  if (!bpp) throw new Error(`${path}: unsupported colour type ${colourType}`);
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * bpp;
  const px = Buffer.alloc(width * height * 4);
  let prev = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const f = raw[y * (stride + 1)];
    const line = Buffer.from(raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1)));
    for (let i = 0; i < stride; i++) {
      const a = i >= bpp ? line[i - bpp] : 0;
      const b = prev[i];
      const c = i >= bpp ? prev[i - bpp] : 0;
      let v = line[i];
      if (f === 1) v += a;
      else if (f === 2) v += b;
      else if (f === 3) v += (a + b) >> 1;
      else if (f === 4) {
        const p = a + b - c;
        const pa = Math.abs(p - a);
        const pb = Math.abs(p - b);
        const pc = Math.abs(p - c);
        v += pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      line[i] = v & 0xff;
    }
    for (let x = 0; x < width; x++) {
      for (let k = 0; k < 4; k++) {
        px[(y * width + x) * 4 + k] = k < bpp ? line[x * bpp + k] : 255;
      }
    }
    prev = line;
  }
  const alpha = (x, y) => px[(y * width + x) * 4 + 3];
  return { width, height, alpha };
}

function expectAlpha(name, info, points, want) {
  for (const [x, y] of points) {
    const a = info.alpha(x, y);
    const ok = want === 'clear' ? a === 0 : a === 255;
    if (!ok)
      throw new Error(`make-graphics: ${name} pixel (${x},${y}) alpha ${a}, expected ${want}`);
  }
}

// ------------------------------------------------------------------- main
mkdirSync(out.branding, { recursive: true });
mkdirSync(out.icons, { recursive: true });

try {
  const logo = logoSvg();
  writeFileSync(join(out.branding, 'logo.svg'), logo);
  const logoPng = rasterise(logo, 480, 120, join(out.branding, 'logo_transparent.png'));
  expectAlpha(
    'logo',
    logoPng,
    [
      [0, 0],
      [479, 0],
      [0, 119],
      [479, 119],
    ],
    'clear',
  );

  // favicon: rounded tile, glyph fills most of it (it is tiny in a tab)
  writeFileSync(
    join(out.public, 'favicon.svg'),
    iconSvg({ size: 64, scale: 0.78, radius: 0.22, id: 'fav' }),
  );

  // "any" icons: rounded tile with transparent corners
  for (const size of [192, 512]) {
    const png = join(out.icons, `icon-${size}.png`);
    const info = rasterise(
      iconSvg({ size, scale: 0.66, radius: 0.22, id: 'any' }),
      size,
      size,
      png,
    );
    expectAlpha(
      `icon-${size}`,
      info,
      [
        [0, 0],
        [size - 1, size - 1],
      ],
      'clear',
    );
    expectAlpha(
      `icon-${size}`,
      info,
      [
        [size >> 1, 2],
        [2, size >> 1],
      ],
      'opaque',
    );
  }

  // maskable: full bleed; the glyph stays inside the central 80% circle
  {
    const size = 512;
    const info = rasterise(
      iconSvg({ size, scale: 0.5, radius: 0, id: 'mask' }),
      size,
      size,
      join(out.icons, 'icon-maskable-512.png'),
    );
    expectAlpha(
      'icon-maskable-512',
      info,
      [
        [0, 0],
        [511, 0],
        [0, 511],
        [511, 511],
      ],
      'opaque',
    );
  }

  // iOS fills transparency with black, so this one is full bleed too
  {
    const size = 180;
    const info = rasterise(
      iconSvg({ size, scale: 0.64, radius: 0, id: 'apple' }),
      size,
      size,
      join(out.icons, 'apple-touch-icon-180.png'),
    );
    expectAlpha(
      'apple-touch-icon-180',
      info,
      [
        [0, 0],
        [179, 179],
      ],
      'opaque',
    );
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}

for (const f of [
  'public/assets/graphics/images/branding/logo.svg',
  'public/assets/graphics/images/branding/logo_transparent.png',
  'public/favicon.svg',
  'public/icons/icon-192.png',
  'public/icons/icon-512.png',
  'public/icons/icon-maskable-512.png',
  'public/icons/apple-touch-icon-180.png',
]) {
  console.log(`${f}: ${readFileSync(join(root, f)).length} bytes`);
}
