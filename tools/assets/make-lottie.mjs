// Generates the app's Lottie (Bodymovin 5.7.0) animations.
//
//   node tools/assets/make-lottie.mjs [output-dir]
//
// Everything is drawn with shape layers and plain keyframes (no expressions,
// images, fonts or text layers), so the files play in lottie-web's light player.
//   confetti.json       one-shot burst shown over the quiz when an answer is right
//   percent-10 … -100   looping faces for the result screen, mood rising with score
import console from 'node:console';
import process from 'node:process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { seededRandom } from '../../scripts/random.mjs';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * A folder given on the command line is taken relative to the current directory, while the default
 * is relative to this script.
 */
const outDir = resolve(process.argv[2] ?? join(here, '../../public/assets/graphics/lottie'));

// ------------------------------------------------------------------ basics
const r1 = (n) => Math.round(n * 10) / 10;
/**
 * Rounding keeps the files small. Keyframe times get one decimal, values two, and colour channels
 * three before prop() cuts them to two.
 */
const r2 = (n) => Math.round(n * 100) / 100;
const r3 = (n) => Math.round(n * 1000) / 1000;

/**
 * Lottie wants channels from 0 to 1: '#FF5252' gives [1, 0.322, 0.322, 1], since 82 / 255 is
 * 0.3216. The input must be a six-digit hex with its leading sign.
 */
function colour(hex, alpha = 1) {
  const n = parseInt(hex.slice(1), 16);
  return [r3(((n >> 16) & 255) / 255), r3(((n >> 8) & 255) / 255), r3((n & 255) / 255), alpha];
}

// Cubic-bezier timing curves, as [x1, y1, x2, y2].
const EASE = {
  lin: [0.333, 0.333, 0.667, 0.667],
  io: [0.45, 0, 0.55, 1],
  in: [0.42, 0, 1, 1],
  out: [0, 0, 0.58, 1],
  outQ: [0.333, 0.667, 0.667, 1], // decelerating like a thrown object
  inQ: [0.333, 0, 0.667, 0.333], // accelerating like a falling one
  outBack: [0.34, 1.56, 0.64, 1],
  drag: [0.1, 0.7, 0.3, 1],
};

/**
 * A private mark that lets prop() tell a keyframed value from a plain number, array or path.
 */
const ANIM = Symbol('animated');

/** Keyframed property: keys are [frame, value, ease-of-the-segment-that-follows]. */
function A(keys, ease = 'io') {
  // Only a description; nothing is sorted, rounded or encoded until prop() reads it. `ease` serves
  // the keys that name none of their own.
  return { [ANIM]: true, keys, ease };
}

/**
 * A keyframe's value is written as an array even when it is single: 50 becomes [50], and a path is
 * wrapped as the only element.
 */
function encodeValue(v) {
  if (typeof v === 'number') return [r2(v)];
  if (Array.isArray(v)) return v.map(r2);
  return [v]; // a path shape
}

/**
 * Turns a value into Lottie's property form, where `a` says whether `k` holds keyframes or one
 * fixed value. With `pad3`, a two-part value gains a zero third part, as layer() asks for on
 * anchor, scale and joint position.
 */
function prop(v, pad3 = false) {
  const fix = (x) => (pad3 && Array.isArray(x) && x.length === 2 ? [...x, 0] : x);
  if (v && v[ANIM]) {
    // Sort by frame; where two keys share a frame the later one wins.
    const byFrame = new Map();
    // hop() relies on this: its rotation keys end one hop and begin the next on the same frame,
    // and only one of the two may survive. The sort below is still needed, as a replaced key keeps
    // its first place in the map.
    for (const key of v.keys) byFrame.set(r2(key[0]), key);
    const keys = [...byFrame.values()].sort((a, b) => a[0] - b[0]);
    return {
      a: 1,
      k: keys.map(([t, val, e], idx) => {
        const s = encodeValue(fix(val));
        // The last key has no segment after it, so it carries no easing.
        if (idx === keys.length - 1) return { t: r1(t), s };
        const [x1, y1, x2, y2] = EASE[e ?? v.ease];
        // A segment's whole curve is stored on the key that starts it: `o` is the handle leaving
        // this key and `i` the one arriving at the next. The 'in' curve therefore gives o (0.42,
        // 0) and i (1, 1).
        return { i: { x: [x2], y: [y2] }, o: { x: [x1], y: [y1] }, t: r1(t), s };
      }),
    };
  }
  if (typeof v === 'number') return { a: 0, k: r2(v) };
  if (Array.isArray(v)) return { a: 0, k: fix(v).map(r2) };
  // What is left is a fixed path, which shape() has already rounded.
  return { a: 0, k: v };
}

// ------------------------------------------------------------------ shapes
function shape(v, { i, o, closed = false } = {}) {
  // Handles `i` and `o` are offsets from their own vertex, not positions, and need one entry per
  // vertex. Left out, they are zero and the segments are straight.
  const round = (pts) => pts.map(([x, y]) => [r2(x), r2(y)]);
  return {
    i: round(i ?? v.map(() => [0, 0])),
    o: round(o ?? v.map(() => [0, 0])),
    v: round(v),
    c: closed,
  };
}

/** Open curve from (x0,y0) to (x1,y1) whose middle sits `bulge` below the chord. */
function arc(x0, y0, x1, y1, bulge) {
  // With both handles lowered by h, a cubic's midpoint drops by three quarters of h, so h must be
  // 4/3 of the bulge: a bulge of 30 needs 40. As y grows downwards, a positive bulge makes a smile
  // and a negative one a frown or a raised brow.
  const h = (bulge * 4) / 3;
  const dx = (x1 - x0) / 3;
  return shape(
    [
      [x0, y0],
      [x1, y1],
    ],
    {
      o: [
        [dx, h],
        [0, 0],
      ],
      i: [
        [0, 0],
        [-dx, h],
      ],
    },
  );
}

/**
 * Joins the points in the order given with straight strokes and leaves the path open.
 */
const line = (...pts) => shape(pts);
/**
 * Placed by its centre, with full width and height rather than radii; one size alone gives a
 * circle.
 */
const ellipse = (x, y, w, h = w) => ({ ty: 'el', d: 1, p: prop([x, y]), s: prop([w, h]) });
/**
 * Also placed by its centre, unlike an SVG rectangle, with `r` as the corner radius.
 */
const rect = (x, y, w, h, r = 0) => ({
  ty: 'rc',
  d: 1,
  p: prop([x, y]),
  s: prop([w, h]),
  r: prop(r),
});
/**
 * Takes a fixed shape or keyframed ones. Shapes that morph into each other need the same number of
 * vertices, which is why each mouth keeps its point count from key to key.
 */
const path = (s) => ({ ty: 'sh', d: 1, ks: prop(s) });
const fill = (hex, opacity = 100) => ({
  ty: 'fl',
  c: prop(colour(hex)),
  o: prop(opacity),
  r: 1,
  bm: 0,
});
/**
 * The two 2s select round caps and round joins, so open strokes such as brows end softly.
 */
const stroke = (hex, width, opacity = 100) => ({
  ty: 'st',
  c: prop(colour(hex)),
  o: prop(opacity),
  w: prop(width),
  lc: 2,
  lj: 2,
  ml: 4,
  bm: 0,
});
/**
 * `sy` 1 selects a star rather than a polygon, and the same roundness goes to the inner and outer
 * points.
 */
const star = (points, outer, inner, roundness = 0) => ({
  ty: 'sr',
  sy: 1,
  d: 1,
  pt: prop(points),
  p: prop([0, 0]),
  r: prop(0),
  ir: prop(inner),
  is: prop(roundness),
  or: prop(outer),
  os: prop(roundness),
});

/**
 * Each part may be fixed or keyframed. Scale and opacity are percentages, and scaling and turning
 * happen about the anchor `a`.
 */
function transform({ p = [0, 0], a = [0, 0], s = [100, 100], r = 0, o = 100 } = {}) {
  return { ty: 'tr', p: prop(p), a: prop(a), s: prop(s), r: prop(r), o: prop(o) };
}

/** A group: items are drawn top first; paints (fill/stroke) apply to the shapes before them. */
function group(nm, items, tr = {}) {
  // The transform must be the last item of the group, and `np` counts the items without it.
  return { ty: 'gr', nm, it: [...items, transform(tr)], np: items.length, bm: 0 };
}

/**
 * Builds a shape layer, type 4, the only type check-lottie.mjs accepts. `op` may stay undefined,
 * because composition() then fills in the full length.
 */
function layer(
  nm,
  shapes,
  { p = [0, 0], a = [0, 0], s = [100, 100], r = 0, o = 100, ip = 0, op, st = 0 } = {},
) {
  const ks = { o: prop(o), r: prop(r), a: prop(a, true), s: prop(s, true) };
  // A split position keeps x and y as separate tracks with their own keys and easing. Confetti
  // needs that, as its sideways drift and its rise and fall follow different curves.
  if (p && p.split) ks.p = { s: true, x: prop(p.x), y: prop(p.y) };
  else ks.p = prop(p, true);
  return { ddd: 0, ty: 4, nm, sr: 1, ks, ao: 0, shapes, ip, op, st, bm: 0 };
}

const split = (x, y) => ({ split: true, x, y });

// Keyframe times are in composition time, not relative to the layer's start,
// so a layer started later needs its keys moved along with it.
function shiftKeys(node, dt) {
  // Changes the keys in place, so it must run once only on a freshly built layer.
  if (Array.isArray(node)) node.forEach((v) => shiftKeys(v, dt));
  else if (node && typeof node === 'object') {
    // Comparing with 1 matters because a layer's transform has its own `a`, the anchor, which is
    // an object. Such a node is not taken for a keyframed property and the walk goes on into it.
    if (node.a === 1 && Array.isArray(node.k)) {
      for (const key of node.k) key.t = r1(key.t + dt);
      return;
    }
    Object.values(node).forEach((v) => shiftKeys(v, dt));
  }
}

/**
 * Copies of a layer whose own animation lasts `life` frames (keyed from 0),
 * started at each of `starts` and wrapped around a loop of `op` frames so the
 * loop is seamless.
 */
function staggered(make, life, starts, op) {
  const out = [];
  // Calls `make` afresh for each copy, since shiftKeys alters what it is given. `ip` and `end`
  // bound when the copy is visible, while `start` moves its keys.
  const at = (n, start, ip, end) => {
    const l = make(n, { st: start, ip, op: end });
    shiftKeys(l.ks, start);
    shiftKeys(l.shapes, start);
    return l;
  };
  starts.forEach((start, n) => {
    const end = start + life;
    out.push(at(n, start, start, Math.min(end, op)));
    // A copy running past the end is repeated one loop earlier to show its tail. With life 90, op
    // 120 and start 40, the first copy shows frames 40 to 120 and the second, started at -80,
    // shows 0 to 10: at frame 0 it is at age 80, just where the first left off. One repeat is
    // enough while `life` is no longer than `op`.
    if (end > op) out.push(at(n, start - op, 0, end - op));
  });
  return out;
}

/**
 * Layers are listed front to back, so the first one given is drawn on top. A layer with its own
 * `op` keeps it; the others last the whole composition.
 */
function composition(nm, { w, h, fr, op }, layers) {
  return {
    v: '5.7.0',
    fr,
    ip: 0,
    op,
    w,
    h,
    nm,
    ddd: 0,
    assets: [],
    layers: layers.map((l, n) => ({ ind: n + 1, ...l, op: l.op ?? op })),
    markers: [],
  };
}

// Deterministic pseudo-random numbers so a re-run gives the same files.
const rng = seededRandom;

// ---------------------------------------------------------------- confetti
function confetti() {
  const W = 400;
  const FR = 60;
  const OP = 90; // 1.5 s
  // Every random choice draws from this one sequence, so adding, removing or reordering a call
  // changes all the pieces that follow.
  const rand = rng(20261220);
  const between = (lo, hi) => lo + (hi - lo) * rand();
  const palette = [
    '#FF5252',
    '#FFC107',
    '#4CAF50',
    '#2196F3',
    '#E040FB',
    '#FF9800',
    '#00BCD4',
    '#88C102',
    '#FF4081',
  ];
  const layers = [];
  const COUNT = 38;
  for (let n = 0; n < COUNT; n++) {
    // Spread the launch angles evenly over an upward fan, then jitter them.
    const fan = (n + rand()) / COUNT;
    // Angles run from -168 to just under -12 degrees. With y pointing down, -90 is straight up, so
    // the fan stops 12 degrees short of level on both sides.
    const angle = ((-168 + fan * 156) * Math.PI) / 180;
    // an even spread of speeds fills the burst instead of lining its rim
    const speed = 40 + 165 * rand();
    const x0 = 200 + between(-12, 12);
    const y0 = 215 + between(-10, 10);
    const x1 = x0 + Math.cos(angle) * speed * 1.05;
    const apexY = y0 + Math.sin(angle) * speed;
    // Faster pieces take longer to peak: a speed of 40 gives 12 + 2.8 frames and one near 205
    // about 12 + 14.3, each with up to 4 more at random.
    const apexT = Math.round(12 + speed * 0.07 + between(0, 4));
    const endY = apexY + between(150, 230);
    const endX = x1 + between(-25, 25);
    const delay = Math.floor(between(0, 4));
    const spin = between(240, 720) * (rand() < 0.5 ? -1 : 1);
    // The palette has nine colours, an odd number, so a colour comes back on the other kind of
    // piece: piece 0 is a strip and piece 9 a dot in the same red.
    const kind = n % 2 ? 2 : 0; // 0 = paper strip, 2 = round dot
    const c = palette[n % palette.length];
    const piece =
      kind === 2
        ? [ellipse(0, 0, between(8, 12)), fill(c)]
        : [rect(0, 0, between(8, 11), between(14, 19), 1.5), fill(c)];
    // Paper strips flutter: squeeze the width back and forth as if turning over.
    const flutter = [];
    // Strips switch between full and 12% width every half period, from a random phase so they do
    // not turn in step. The key at `delay` gives a starting width; if the first turn rounds to
    // that same frame, prop() keeps the turn.
    if (kind !== 2) {
      const period = between(20, 28);
      let t = delay + between(0, period);
      let narrow = rand() < 0.5;
      flutter.push([delay, [100, 100]]);
      while (t < OP) {
        flutter.push([Math.round(t), narrow ? [12, 100] : [100, 100]]);
        narrow = !narrow;
        t += period / 2;
      }
    }
    // Sideways motion slows as if by air drag and then drifts on evenly, while height eases up to
    // the peak and speeds up on the way down. Before its first key a track holds that key's value,
    // so a delayed piece waits at the launch point at 20% size. Opacity reaches 0 at the last
    // frame, so the burst ends on an empty picture.
    layers.push(
      layer(
        `piece ${n + 1}`,
        [group('piece', piece, flutter.length > 1 ? { s: A(flutter, 'io') } : {})],
        {
          p: split(
            A(
              [
                [delay, x0],
                [delay + apexT + 8, x1, 'lin'],
                [OP, endX],
              ],
              'drag',
            ),
            A(
              [
                [delay, y0, 'outQ'],
                [delay + apexT, apexY, 'in'],
                [OP, endY],
              ],
              'outQ',
            ),
          ),
          r: A(
            [
              [delay, between(0, 180)],
              [OP, spin],
            ],
            'out',
          ),
          s: A(
            [
              [delay, [20, 20], 'outBack'],
              [delay + 8, [100, 100]],
            ],
            'outBack',
          ),
          o: A(
            [
              [Math.round(between(58, 70)), 100, 'in'],
              [OP, 0],
            ],
            'in',
          ),
        },
      ),
    );
  }
  // A quick bright flash ring at the launch point sells the "pop".
  layers.push(
    layer('pop ring', [group('ring', [ellipse(0, 0, 60), stroke('#FFC107', 5)])], {
      p: [200, 215],
      s: A(
        [
          [0, [30, 30], 'out'],
          [16, [190, 190]],
        ],
        'out',
      ),
      o: A(
        [
          [0, 75, 'in'],
          [16, 0],
        ],
        'in',
      ),
      op: 17,
    }),
  );
  // The ring was added last, so it lies behind the pieces. Its own `op` of 17 ends it one frame
  // after its last key.
  return composition('confetti', { w: W, h: W, fr: FR, op: OP }, layers);
}

// ------------------------------------------------------------------- faces
// All faces share one build: a round head of radius 95 drawn around (0,0), the
// layer anchored at the chin so squash, tilt and bounce pivot on the ground.
const FR = 60;
/**
 * Looping tracks must have the same value at frame 0 and at this frame, or the animation jumps on
 * repeat. Step lengths used below, such as 6, 10, 15 and 60, divide it evenly for that reason.
 */
const LOOP = 120; // 2 s
const SIZE = 300;
/**
 * The head's radius. It also places the anchor, the chin on the ground and the shadow, so changing
 * it moves them together.
 */
const HEAD = 95;

/**
 * The shine comes first so that it lies on top, and the outline comes before the fill so that its
 * full width shows. An 8-wide stroke reaches 4 beyond the radius, to 99.
 */
function head(fillHex, outlineHex) {
  return [
    group('shine', [ellipse(0, 0, 44, 24), fill('#FFFFFF', 45)], { p: [-44, -52], r: -35 }),
    group('head', [ellipse(0, 0, HEAD * 2), stroke(outlineHex, 8), fill(fillHex)]),
  ];
}

/**
 * Features precede the head so they are drawn over it. The anchor at (0, 95) is placed at (150,
 * 245), which puts the centre of the head at (150, 150). `motion` is spread last, so a hop's
 * position track replaces the fixed one.
 */
function faceLayer(nm, features, skin, outline, motion = {}) {
  return layer(nm, [...features, ...head(skin, outline)], {
    p: [SIZE / 2, SIZE / 2 + HEAD],
    a: [0, HEAD],
    ...motion,
  });
}

/**
 * Keyframes for an eye's scale: shut to 10% height in 5 frames and open again in 6. blink(92) is
 * narrowest at 97 and open at 103. `closeAt` + 11 must not pass LOOP, or the closing key would no
 * longer be the last.
 */
const blink = (closeAt) =>
  A(
    [
      [0, [100, 100]],
      [closeAt, [100, 100], 'in'],
      [closeAt + 5, [100, 10], 'out'],
      [closeAt + 11, [100, 100]],
      [LOOP, [100, 100]],
    ],
    'io',
  );

/**
 * Both eyes share one `scale`, so they blink together, each squashing about its own centre because
 * the group is placed at the eye. The glint precedes the pupil to lie on top of it.
 */
function dotEyes({ y, dark, w = 18, h = 24, spacing = 34, highlight = true, scale }) {
  const eye = (x) =>
    group(
      x < 0 ? 'left eye' : 'right eye',
      [
        ...(highlight ? [group('glint', [ellipse(0, 0, 6), fill('#FFFFFF')], { p: [4, -6] })] : []),
        group('pupil', [ellipse(0, 0, w, h), fill(dark)]),
      ],
      { p: [x, y], s: scale ?? [100, 100] },
    );
  return [eye(-spacing), eye(spacing)];
}

/**
 * Sits 6 below the chin. The defaults suit a face that stays on the ground; hop() passes tracks
 * that shrink and fade it.
 */
function shadowLayer(bounceScale, bounceOpacity) {
  return layer('shadow', [group('shadow', [ellipse(0, 0, 130, 16), fill('#000000')])], {
    p: [SIZE / 2, SIZE / 2 + HEAD + 6],
    s: bounceScale ?? [100, 100],
    o: bounceOpacity ?? 12,
  });
}

// 10 %: sad and sleepy, head nodding, Z's drifting up.
function percent10() {
  const outline = '#3C4A5C';
  // The inner ends of the brows are higher than the outer ones, which reads as sad. The eyes are
  // sagging arcs, as closed lids, and the mouth has a negative bulge that eases from 11 to 8 and
  // back.
  const features = [
    group('brows', [
      path(arc(-58, -26, -22, -38, -3)),
      path(arc(22, -38, 58, -26, -3)),
      stroke(outline, 7),
    ]),
    group('eyes', [
      path(arc(-50, -4, -20, -4, 8)),
      path(arc(20, -4, 50, -4, 8)),
      stroke(outline, 7),
    ]),
    group('mouth', [
      path(
        A(
          [
            [0, arc(-22, 50, 22, 50, -11)],
            [60, arc(-20, 52, 20, 52, -8)],
            [LOOP, arc(-22, 50, 22, 50, -11)],
          ],
          'io',
        ),
      ),
      stroke(outline, 7),
    ]),
    group(
      'tear',
      [
        path(
          shape(
            [
              [0, -12],
              [7, 3],
              [0, 10],
              [-7, 3],
            ],
            {
              i: [
                [0, 0],
                [0, -6],
                [4, 0],
                [0, 4],
              ],
              o: [
                [0, 0],
                [0, 4],
                [-4, 0],
                [0, -6],
              ],
              closed: true,
            },
          ),
        ),
        stroke('#1E88E5', 3),
        fill('#90CAF9'),
      ],
      { p: [-40, 14] },
    ),
  ];
  // The head nods between -3 and -9 degrees, never upright, and flattens slightly at the lowest
  // point as if sinking.
  const face = faceLayer('face', features, '#C5D3E8', outline, {
    r: A(
      [
        [0, -3],
        [60, -9],
        [LOOP, -3],
      ],
      'io',
    ),
    s: A(
      [
        [0, [100, 100]],
        [60, [103, 97]],
        [LOOP, [100, 100]],
      ],
      'io',
    ),
  });
  const zLife = 90;
  // `timing` carries the start and visible range chosen by staggered(), while the keys here are
  // written from 0 and shifted afterwards. Opacity is 0 at both ends of the life, so a Z neither
  // pops in nor vanishes. The starts at 40 and 80 outlast the loop, so three Z's take five layers.
  const zs = staggered(
    (n, timing) =>
      layer(
        `z ${n + 1}`,
        [
          group('z', [
            path(line([-11, -11], [11, -11], [-11, 11], [11, 11])),
            stroke('#5C6BC0', 7),
          ]),
        ],
        {
          ...timing,
          p: A(
            [
              [0, [222, 86]],
              [zLife, [266, 26]],
            ],
            'out',
          ),
          s: A(
            [
              [0, [55, 55]],
              [zLife, [120, 120]],
            ],
            'out',
          ),
          r: A(
            [
              [0, -15],
              [zLife, 12],
            ],
            'io',
          ),
          o: A(
            [
              [0, 0],
              [18, 100],
              [60, 100],
              [zLife, 0],
            ],
            'io',
          ),
        },
      ),
    zLife,
    [0, 40, 80],
    LOOP,
  );
  return composition('percent-10', { w: SIZE, h: SIZE, fr: FR, op: LOOP }, [...zs, face]);
}

// 30 %: worried, glancing about, wavy mouth, a bead of sweat.
function percent30() {
  const outline = '#5D4037';
  // Five points alternate below and above y = 46, and level handles round off the crests. Only the
  // three inner points move by `dx`, so the corners of the mouth stay put sideways.
  const wave = (amp, dx) => {
    const pts = [-36, -18, 0, 18, 36].map((x, n) => [
      x + (n === 0 || n === 4 ? 0 : dx),
      46 + (n % 2 === 0 ? amp : -amp),
    ]);
    return shape(pts, { i: pts.map(() => [-7, 0]), o: pts.map(() => [7, 0]) });
  };
  // The wavy mouth trembles: it never flattens out, just quivers.
  const mouthKeys = [];
  // Swaps two wave poses every 10 frames. The thirteenth key, at 120, has an even index and so
  // repeats the first pose.
  for (let t = 0, n = 0; t <= LOOP; t += 10, n++)
    mouthKeys.push([t, n % 2 ? wave(3.5, 2.5) : wave(6, -1)]);
  const browKeys = [];
  // `up` flips between 0 and 1 on each pass, lifting the brows by 4 every other key. The ninth
  // key, at 120, is back at 0.
  for (let t = 0, up = 0; t <= LOOP; t += 15, up ^= 1) browKeys.push([t, [0, up ? -4 : 0]]);
  const shakeKeys = [];
  // One shake is four keys, 24 frames: 0, 2.5, 0, -2.5 degrees. The key at 120 has index 20, which
  // is 0 again.
  for (let t = 0, n = 0; t <= LOOP; t += 6, n++) shakeKeys.push([t, [0, 2.5, 0, -2.5][n % 4]]);
  // Moves the group around both eyes, so they look aside together: left, a hold, right, a hold,
  // then back to the middle.
  const glance = A(
    [
      [0, [0, 0]],
      [12, [-6, 0]],
      [44, [-6, 0]],
      [56, [6, 0]],
      [92, [6, 0]],
      [104, [0, 0]],
      [LOOP, [0, 0]],
    ],
    'io',
  );
  const features = [
    group(
      'brows',
      [path(line([-56, -30], [-20, -46])), path(line([20, -46], [56, -30])), stroke(outline, 7)],
      {
        p: A(browKeys, 'io'),
      },
    ),
    group('eyes', dotEyes({ y: -6, dark: outline, w: 16, h: 22, highlight: true }), { p: glance }),
    group('mouth', [path(A(mouthKeys, 'io')), stroke(outline, 7)]),
  ];
  const face = faceLayer('face', features, '#FFE7A0', outline, { r: A(shakeKeys, 'io') });
  const dropLife = 60;
  // Two drops take turns. The second starts at 60 and ends at exactly 120, so it needs no wrapped
  // copy.
  const drops = staggered(
    (n, timing) =>
      layer(
        `sweat ${n + 1}`,
        [
          group('drop', [
            path(
              shape(
                [
                  [0, -15],
                  [9, 4],
                  [0, 13],
                  [-9, 4],
                ],
                {
                  i: [
                    [0, 0],
                    [0, -8],
                    [5, 0],
                    [0, 5],
                  ],
                  o: [
                    [0, 0],
                    [0, 5],
                    [-5, 0],
                    [0, -8],
                  ],
                  closed: true,
                },
              ),
            ),
            stroke('#0277BD', 4),
            fill('#81D4FA'),
          ]),
        ],
        {
          ...timing,
          p: A(
            [
              [0, [236, 84]],
              [dropLife, [246, 128]],
            ],
            'in',
          ),
          s: A(
            [
              [0, [40, 40]],
              [14, [100, 100]],
            ],
            'out',
          ),
          o: A(
            [
              [0, 0],
              [10, 100],
              [42, 100],
              [dropLife, 0],
            ],
            'io',
          ),
        },
      ),
    dropLife,
    [0, 60],
    LOOP,
  );
  return composition('percent-30', { w: SIZE, h: SIZE, fr: FR, op: LOOP }, [...drops, face]);
}

// 50 %: neutral, okay; a gentle sway, a blink, a half-smile coming and going.
function percent50() {
  const outline = '#5D4037';
  // The brows are separate groups so that the right one can rise by 7 alone. The mouth goes from a
  // bulge of 0, a straight line, to 7 while its left corner lifts by 2, giving a lopsided smile.
  const features = [
    group('brows', [path(line([-52, -40], [-22, -40])), stroke(outline, 7)]),
    group('right brow', [path(line([22, -40], [52, -40])), stroke(outline, 7)], {
      p: A(
        [
          [0, [0, 0]],
          [24, [0, 0]],
          [40, [0, -7]],
          [70, [0, -7]],
          [86, [0, 0]],
          [LOOP, [0, 0]],
        ],
        'io',
      ),
    }),
    ...dotEyes({ y: -8, dark: outline, scale: blink(92) }),
    group('mouth', [
      path(
        A(
          [
            [0, arc(-28, 46, 28, 46, 0)],
            [30, arc(-28, 46, 28, 46, 0)],
            [56, arc(-28, 44, 28, 46, 7)],
            [80, arc(-28, 44, 28, 46, 7)],
            [104, arc(-28, 46, 28, 46, 0)],
            [LOOP, arc(-28, 46, 28, 46, 0)],
          ],
          'io',
        ),
      ),
      stroke(outline, 8),
    ]),
  ];
  // Sways 4 degrees to each side about the chin, so the foot of the head stays over its fixed
  // shadow.
  const face = faceLayer('face', features, '#FFD54F', outline, {
    r: A(
      [
        [0, -4],
        [60, 4],
        [LOOP, -4],
      ],
      'io',
    ),
  });
  return composition('percent-50', { w: SIZE, h: SIZE, fr: FR, op: LOOP }, [face, shadowLayer()]);
}

// Hop with squash and stretch; `period` frames per hop, anchored at the chin.
function hop(period, height, wiggle = 0) {
  const p = [];
  const s = [];
  const r = [];
  // `period` must divide LOOP, otherwise the last hop would set keys beyond the closing ones added
  // after the loop.
  for (let t0 = 0, n = 0; t0 < LOOP; t0 += period, n++) {
    // The tenth of a hop spent on the ground at each end. For a period of 60 the head rests until
    // frame 6, peaks at 30, lands at 54 and rests until 60.
    const air = period * 0.1;
    const apex = t0 + period / 2;
    p.push(
      [t0, [SIZE / 2, SIZE / 2 + HEAD], 'lin'],
      [t0 + air, [SIZE / 2, SIZE / 2 + HEAD], 'outQ'],
    );
    // The easing mirrors the way up: slowing towards the peak, then speeding up from it, as a
    // thrown object does.
    p.push(
      [apex, [SIZE / 2, SIZE / 2 + HEAD - height], 'inQ'],
      [t0 + period - air, [SIZE / 2, SIZE / 2 + HEAD], 'lin'],
    );
    // Widened to 106% on the ground, stretched to 104% tall at frame 10 of a 60-frame hop and
    // normal at the peak. The key before landing stretches it again, and the next hop's first key
    // squashes it.
    s.push([t0, [106, 94], 'out'], [t0 + air + 4, [96, 104], 'io'], [apex, [100, 100], 'io']);
    s.push([t0 + period - air, [97, 103], 'in']);
    // Hops lean to alternate sides and are upright on landing, so each hop's last rotation key
    // matches the next one's first.
    if (wiggle) r.push([t0, 0], [apex, n % 2 ? -wiggle : wiggle], [t0 + period, 0]);
  }
  // Closes the loop on the starting pose; the passes above write only the start of each hop.
  p.push([LOOP, [SIZE / 2, SIZE / 2 + HEAD]]);
  s.push([LOOP, [106, 94]]);
  const shadowS = [];
  const shadowO = [];
  for (let t0 = 0; t0 < LOOP; t0 += period) {
    // The shadow is smallest and faintest when the head is highest, 62% in size and 7% in opacity,
    // using the same easing as the height so the two move as one.
    shadowS.push([t0, [100, 100], 'outQ'], [t0 + period / 2, [62, 62], 'inQ']);
    shadowO.push([t0, 16, 'outQ'], [t0 + period / 2, 7, 'inQ']);
  }
  shadowS.push([LOOP, [100, 100]]);
  shadowO.push([LOOP, 16]);
  // Rotation is left out when there is no wiggle, because an empty track would take the place of
  // layer()'s default of 0.
  return {
    motion: { p: A(p), s: A(s), ...(wiggle ? { r: A(r, 'io') } : {}) },
    shadow: shadowLayer(A(shadowS), A(shadowO)),
  };
}

/**
 * Placed last among the features, so the cheeks lie over the head but under the eyes and mouth.
 */
const cheeks = () =>
  group('cheeks', [ellipse(-58, 24, 28, 16), ellipse(58, 24, 28, 16), fill('#FF7F7F', 55)]);

// 80 %: happy, smiling, bouncing.
function percent80() {
  const outline = '#5D4037';
  const features = [
    group('brows', [
      path(arc(-52, -44, -22, -46, -6)),
      path(arc(22, -46, 52, -44, -6)),
      stroke(outline, 7),
    ]),
    ...dotEyes({ y: -10, dark: outline, scale: blink(100) }),
    group('mouth', [path(arc(-44, 26, 44, 26, 30)), stroke(outline, 9)]),
    cheeks(),
  ];
  // Two hops of 26 units in the loop. The blink starts at 100, in the second half of the second
  // hop.
  const { motion, shadow } = hop(60, 26);
  return composition('percent-80', { w: SIZE, h: SIZE, fr: FR, op: LOOP }, [
    faceLayer('face', features, '#FFCA28', outline, motion),
    shadow,
  ]);
}

// 100 %: beaming, big grin, sparkling stars and a turning sunburst.
function percent100() {
  const outline = '#6D4C41';
  // Two corners joined by two curves. The first is the upper lip, which dips to 20.5 in the
  // middle, and the way back is the lower lip, whose handles 60 below take it down to 61.
  const grin = shape(
    [
      [-48, 16],
      [48, 16],
    ],
    {
      o: [
        [32, 6],
        [-8, 60],
      ],
      i: [
        [8, 60],
        [-32, 6],
      ],
      closed: true,
    },
  );
  // The mouth is stacked front to back: outline, teeth, tongue and dark inside. The outline has to
  // come first so that its line covers the edges of the others. The eyes are upward arcs, shut
  // with joy, so this face does not blink.
  const features = [
    group('brows', [
      path(arc(-54, -50, -22, -54, -7)),
      path(arc(22, -54, 54, -50, -7)),
      stroke(outline, 7),
    ]),
    group('eyes', [
      path(arc(-50, -10, -18, -10, -13)),
      path(arc(18, -10, 50, -10, -13)),
      stroke(outline, 9),
    ]),
    group('mouth', [
      group('outline', [path(grin), stroke(outline, 7)]),
      group('teeth', [rect(0, 25, 62, 11, 4), fill('#FFFFFF')]),
      group('tongue', [ellipse(0, 52, 40, 18), fill('#FF6F61')]),
      group('inside', [path(grin), fill('#6D2E1F')]),
    ]),
    cheeks(),
  ];
  // Leans 5 degrees one way at frame 30 and 5 the other at frame 90.
  const { motion, shadow } = hop(60, 32, 5);
  const ray = (k) => {
    // Rays are 30 degrees apart, measured clockwise from straight up. Each is a triangle from
    // radius 72 to 132, about 16 degrees wide at the rim; the tip falls within the head's radius
    // of 95.
    const a = (k * 30 * Math.PI) / 180;
    const at = (rad, off) => [rad * Math.sin(a + off), -rad * Math.cos(a + off)];
    return path(shape([at(72, 0), at(132, 0.14), at(132, -0.14)], { closed: true }));
  };
  // A turn of 30 degrees is exactly one ray spacing, so the last frame looks like the first
  // although the angle does not return to 0. The pace must be linear, or the turning would visibly
  // slow at the join.
  const rays = layer(
    'sunburst',
    [
      group('rays', [...Array.from({ length: 12 }, (_, k) => ray(k)), fill('#FFE9A8', 80)], {
        r: A(
          [
            [0, 0],
            [LOOP, 30],
          ],
          'lin',
        ),
        s: A(
          [
            [0, [96, 96]],
            [60, [106, 106]],
            [LOOP, [96, 96]],
          ],
          'io',
        ),
      }),
    ],
    { p: [SIZE / 2, SIZE / 2 - 10] },
  );
  // Entries pair by index with the start times given to staggered() below, so both lists must keep
  // the same length.
  const sparkleSpots = [
    [44, 52, 'star'],
    [258, 58, 'sparkle'],
    [26, 176, 'sparkle'],
    [276, 178, 'star'],
    [70, 262, 'star'],
    [234, 264, 'sparkle'],
  ];
  const sparkleLife = 44;
  // Four points with handles pulled towards the centre, so the sides curve inwards and make a
  // twinkle rather than a diamond.
  const sparkle4 = shape(
    [
      [0, -24],
      [24, 0],
      [0, 24],
      [-24, 0],
    ],
    {
      i: [
        [-4, 16],
        [-16, -4],
        [4, -16],
        [16, 4],
      ],
      o: [
        [4, 16],
        [-16, 4],
        [-4, -16],
        [16, -4],
      ],
      closed: true,
    },
  );
  const sparkles = staggered(
    (n, timing) => {
      const [x, y, kind] = sparkleSpots[n];
      const body =
        kind === 'star'
          ? [star(5, 25, 11, 8), stroke('#E65100', 4), fill('#FFC400')]
          : [path(sparkle4), stroke('#EF6C00', 4), fill('#FFFFFF')];
      // Scale is 0 at both ends of the life, which hides the start and finish. The sparkles
      // started at 80 and 100 run on to 124 and 144, so each gets a second copy at the start of
      // the loop.
      return layer(`sparkle ${n + 1}`, [group(kind, body)], {
        ...timing,
        p: [x, y],
        s: A(
          [
            [0, [0, 0], 'outBack'],
            [16, [110, 110], 'io'],
            [28, [95, 95], 'in'],
            [sparkleLife, [0, 0]],
          ],
          'io',
        ),
        r: A(
          [
            [0, -40],
            [sparkleLife, 50],
          ],
          'io',
        ),
      });
    },
    sparkleLife,
    [0, 20, 40, 60, 80, 100],
    LOOP,
  );
  // From front to back: sparkles, face, shadow and sunburst. Moving the rays forward would cover
  // the face.
  return composition('percent-100', { w: SIZE, h: SIZE, fr: FR, op: LOOP }, [
    ...sparkles,
    faceLayer('face', features, '#FFC107', outline, motion),
    shadow,
    rays,
  ]);
}

// -------------------------------------------------------------------- main
const files = {
  'confetti.json': confetti(),
  'percent-10.json': percent10(),
  'percent-30.json': percent30(),
  'percent-50.json': percent50(),
  'percent-80.json': percent80(),
  'percent-100.json': percent100(),
};

mkdirSync(outDir, { recursive: true });
// The drawings were built when `files` was, so an error in any of them stops the run before a file
// is written. Files of the same name are overwritten, and others in the folder are left alone.
for (const [name, data] of Object.entries(files)) {
  // Written without indentation, which helps each file stay under the size limit in
  // check-lottie.mjs.
  const json = JSON.stringify(data);
  writeFileSync(join(outDir, name), json);
  console.log(
    `${name}: ${json.length} bytes, ${data.layers.length} layers, ${data.op - data.ip} frames @ ${data.fr} fps`,
  );
}
