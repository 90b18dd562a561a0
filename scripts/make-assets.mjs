// Draws the app's pictures and its notification sound from code, so every asset in assets/ can be
// rebuilt with `node scripts/make-assets.mjs`. Nothing here is random: the same Node version writes
// the same bytes on every run.
//
// Shapes are signed distance functions in pixel units (negative inside). A pixel's coverage is
// clamp(0.5 - d, 0, 1), which gives a one-pixel anti-aliased edge without supersampling.

import { writeFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const jpeg = require('jpeg-js');
const { PNG } = require('pngjs');

const OUT_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets');

// ---------------------------------------------------------------------------------------------
// Colours: [r, g, b, a] with every channel in 0..1.

const hex = (h, a = 1) => [
  parseInt(h.slice(1, 3), 16) / 255,
  parseInt(h.slice(3, 5), 16) / 255,
  parseInt(h.slice(5, 7), 16) / 255,
  a,
];
const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * t);
const clamp01 = (v) => (v < 0 ? 0 : v > 1 ? 1 : v);
const smoothstep = (e0, e1, v) => {
  const t = clamp01((v - e0) / (e1 - e0));
  return t * t * (3 - 2 * t);
};

/** Colour along a list of [position, colour] stops, positions ascending in 0..1. */
const gradient = (stops, t) => {
  if (t <= stops[0][0]) return stops[0][1];
  for (let i = 1; i < stops.length; i++) {
    const [p1, c1] = stops[i];
    const [p0, c0] = stops[i - 1];
    if (t <= p1) return mix(c0, c1, smoothstep(0, 1, (t - p0) / (p1 - p0)));
  }
  return stops[stops.length - 1][1];
};

const TEAL = hex('#2B9BAF');
const WHITE = hex('#FFFFFF');

// ---------------------------------------------------------------------------------------------
// Canvas: premultiplied RGBA floats, so soft edges of transparent pictures keep their colour.

const createCanvas = (w, h) => ({ w, h, px: new Float32Array(w * h * 4) });

/**
 * Paints `paint` (a colour or (x, y) => colour) through the shape `sdf`.
 * mode 'over' composites on top; 'erase' cuts the shape out of what is already there.
 * feather widens the edge (in pixels) for soft shapes such as glows.
 */
const fill = (cv, sdf, paint, { bbox, mode = 'over', feather = 1, opacity = 1 } = {}) => {
  const [bx0, by0, bx1, by1] = bbox ?? [0, 0, cv.w, cv.h];
  const pad = Math.ceil(feather) + 1;
  const x0 = Math.max(0, Math.floor(bx0) - pad);
  const y0 = Math.max(0, Math.floor(by0) - pad);
  const x1 = Math.min(cv.w, Math.ceil(bx1) + pad);
  const y1 = Math.min(cv.h, Math.ceil(by1) + pad);
  const solid = typeof paint === 'function' ? null : paint;
  for (let y = y0; y < y1; y++) {
    const py = y + 0.5;
    for (let x = x0; x < x1; x++) {
      const px = x + 0.5;
      const d = sdf(px, py);
      const cover = feather === 1 ? clamp01(0.5 - d) : clamp01(0.5 - d / feather);
      if (cover <= 0) continue;
      const c = solid ?? paint(px, py);
      const a = c[3] * cover * opacity;
      const i = (y * cv.w + x) * 4;
      const p = cv.px;
      if (mode === 'erase') {
        const keep = 1 - a;
        p[i] *= keep;
        p[i + 1] *= keep;
        p[i + 2] *= keep;
        p[i + 3] *= keep;
      } else {
        const keep = 1 - a;
        p[i] = c[0] * a + p[i] * keep;
        p[i + 1] = c[1] * a + p[i + 1] * keep;
        p[i + 2] = c[2] * a + p[i + 2] * keep;
        p[i + 3] = a + p[i + 3] * keep;
      }
    }
  }
};

const everywhere = () => -1e9;

// 4x4 Bayer matrix: a fixed, sub-level dither that hides banding in the long sky gradients.
const BAYER = [0, 8, 2, 10, 12, 4, 14, 6, 3, 11, 1, 9, 15, 7, 13, 5].map(
  (v) => (v + 0.5) / 16 - 0.5,
);

/** Straight-alpha RGBA bytes; opaque pictures get the dither, transparent ones stay exact. */
const toBytes = (cv, { dither = false } = {}) => {
  const out = Buffer.alloc(cv.w * cv.h * 4);
  for (let y = 0; y < cv.h; y++) {
    for (let x = 0; x < cv.w; x++) {
      const i = (y * cv.w + x) * 4;
      const a = cv.px[i + 3];
      const n = dither ? BAYER[(y & 3) * 4 + (x & 3)] : 0;
      for (let k = 0; k < 3; k++) {
        const v = a > 0 ? cv.px[i + k] / a : 0;
        out[i + k] = Math.max(0, Math.min(255, Math.round(v * 255 + n)));
      }
      out[i + 3] = Math.max(0, Math.min(255, Math.round(a * 255)));
    }
  }
  return out;
};

const writePng = (name, cv) => {
  const png = new PNG({ width: cv.w, height: cv.h });
  toBytes(cv).copy(png.data);
  writeFileSync(join(OUT_DIR, name), PNG.sync.write(png, { deflateLevel: 9 }));
};

const writeJpeg = (name, cv) => {
  const data = toBytes(cv, { dither: true });
  writeFileSync(join(OUT_DIR, name), jpeg.encode({ data, width: cv.w, height: cv.h }, 92).data);
};

// ---------------------------------------------------------------------------------------------
// Signed distance functions.

const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;

const roundBox =
  (cx, cy, hw, hh, r = 0) =>
  (x, y) => {
    const qx = Math.abs(x - cx) - hw + r;
    const qy = Math.abs(y - cy) - hh + r;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };

/** A stroke from a to b with round caps, half-width t. */
const segment = (ax, ay, bx, by, t) => (x, y) => {
  const ex = bx - ax;
  const ey = by - ay;
  const h = clamp01(((x - ax) * ex + (y - ay) * ey) / (ex * ex + ey * ey));
  return Math.hypot(x - ax - ex * h, y - ay - ey * h) - t;
};

/**
 * A circular stroke of radius r and half-width t with round caps, from angle a0 to a1 in degrees,
 * measured counter-clockwise from the +x axis with y pointing up (as on paper).
 */
const arc = (cx, cy, r, t, a0, a1) => {
  const rad = (deg) => (deg * Math.PI) / 180;
  const s = rad(a0);
  const span = rad(a1 - a0);
  const end0 = [cx + r * Math.cos(s), cy - r * Math.sin(s)];
  const end1 = [cx + r * Math.cos(s + span), cy - r * Math.sin(s + span)];
  return (x, y) => {
    const dx = x - cx;
    const dy = cy - y;
    let a = Math.atan2(dy, dx) - s;
    a = ((a % (2 * Math.PI)) + 2 * Math.PI) % (2 * Math.PI);
    if (a <= span) return Math.abs(Math.hypot(dx, dy) - r) - t;
    return Math.min(Math.hypot(x - end0[0], y - end0[1]), Math.hypot(x - end1[0], y - end1[1])) - t;
  };
};

/** Exact distance to a closed polygon given as [[x, y], ...]. */
const polygon = (pts) => (x, y) => {
  let d = Infinity;
  let sign = 1;
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i, i++) {
    const [vix, viy] = pts[i];
    const [vjx, vjy] = pts[j];
    const ex = vjx - vix;
    const ey = vjy - viy;
    const wx = x - vix;
    const wy = y - viy;
    const h = clamp01((wx * ex + wy * ey) / (ex * ex + ey * ey));
    const bx = wx - ex * h;
    const by = wy - ey * h;
    d = Math.min(d, bx * bx + by * by);
    const c1 = y >= viy;
    const c2 = y < vjy;
    const c3 = ex * wy > ey * wx;
    if ((c1 && c2 && c3) || (!c1 && !c2 && !c3)) sign = -sign;
  }
  return sign * Math.sqrt(d);
};

const union =
  (...fs) =>
  (x, y) => {
    let d = Infinity;
    for (const f of fs) d = Math.min(d, f(x, y));
    return d;
  };
const grow = (f, r) => (x, y) => f(x, y) - r;

/** The region below the curve y = f(x); the distance is corrected by the curve's slope. */
const below = (f) => (x, y) => {
  const fx = f(x);
  const slope = (f(x + 0.5) - f(x - 0.5)) / 1;
  return (fx - y) / Math.sqrt(1 + slope * slope);
};

const quadBezier = (p0, p1, p2, n = 24) => {
  const pts = [];
  for (let i = 0; i <= n; i++) {
    const t = i / n;
    const u = 1 - t;
    pts.push([
      u * u * p0[0] + 2 * u * t * p1[0] + t * t * p2[0],
      u * u * p0[1] + 2 * u * t * p1[1] + t * t * p2[1],
    ]);
  }
  return pts;
};

const starPoints = (cx, cy, outer, inner, n = 5) => {
  const pts = [];
  for (let i = 0; i < n * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = -Math.PI / 2 + (i * Math.PI) / n;
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return pts;
};

// ---------------------------------------------------------------------------------------------
// The school emblem: a shield with an open book and a star, used by the logo and the icons.
// (cx, top) is the top centre; w and h are the shield's outer size.

const shieldOutline = (cx, top, w, h) => {
  const l = cx - w / 2;
  const r = cx + w / 2;
  const shoulder = top + h * 0.5;
  const bottom = top + h;
  return [
    ...quadBezier([l, top], [cx, top + h * 0.14], [r, top], 32),
    [r, shoulder],
    ...quadBezier([r, shoulder], [r, top + h * 0.86], [cx, bottom], 28).slice(1),
    ...quadBezier([cx, bottom], [l, top + h * 0.86], [l, shoulder], 28).slice(1, -1),
  ];
};

/** One page of the open book; side -1 is the left page, +1 the right one. */
const bookPage = (cx, top, w, h, side) => {
  const gap = w * 0.035;
  const dip = h * 0.14;
  const inner = cx + side * gap;
  const outer = cx + side * w * 0.5;
  const mid = cx + side * w * 0.26;
  const topEdge = quadBezier([inner, top + dip], [mid, top - dip * 0.5], [outer, top], 16);
  const bottomEdge = quadBezier(
    [outer, top + h],
    [mid, top + h - dip * 0.5],
    [inner, top + h + dip],
    16,
  );
  return [...topEdge, ...bottomEdge];
};

/**
 * Draws the emblem in `colour`; the book and star are cut out when `cutColour` is null
 * (transparent), or painted in `cutColour` otherwise.
 */
const drawEmblem = (cv, cx, top, w, h, colour, cutColour = null) => {
  const rounding = w * 0.045;
  // Shrink the outline by the corner radius, then grow it back: that rounds every corner.
  const shield = grow(
    polygon(shieldOutline(cx, top + rounding, w - rounding * 2, h - rounding * 2.4)),
    rounding,
  );
  const shieldTop = top + rounding;
  const bbox = [cx - w / 2 - 2, top - 2, cx + w / 2 + 2, top + h + 2];
  fill(cv, shield, colour, { bbox });

  const bw = w * 0.64;
  const bh = h * 0.25;
  const bTop = shieldTop + h * 0.46;
  const pageRound = w * 0.012;
  const book = union(
    grow(polygon(bookPage(cx, bTop, bw, bh, -1)), pageRound),
    grow(polygon(bookPage(cx, bTop, bw, bh, 1)), pageRound),
  );
  const star = grow(polygon(starPoints(cx, shieldTop + h * 0.27, w * 0.13, w * 0.055)), w * 0.008);
  const cuts = union(book, star);
  const cutBox = [cx - bw / 2 - 4, shieldTop + h * 0.1, cx + bw / 2 + 4, bTop + bh * 1.3];
  if (cutColour) fill(cv, cuts, cutColour, { bbox: cutBox });
  else fill(cv, cuts, WHITE, { bbox: cutBox, mode: 'erase' });
};

// ---------------------------------------------------------------------------------------------
// Block letters for the wordmark, built from round-capped strokes. Each glyph takes the left edge
// x, the cap top y, the cap height hc and the stroke half-width t, and returns [sdf, advance].

const GLYPHS = {
  S: (x, y, hc, t) => {
    const r = (hc - 2 * t) / 4;
    const cx = x + r + t;
    return [
      union(arc(cx, y + t + r, r, t, 25, 270), arc(cx, y + t + 3 * r, r, t, -155, 90)),
      2 * r + 2 * t,
    ];
  },
  C: (x, y, hc, t) => {
    const r = hc / 2 - t;
    return [arc(x + r + t, y + hc / 2, r, t, 42, 318), hc * 0.9];
  },
  O: (x, y, hc, t) => {
    const r = hc / 2 - t;
    const cx = x + r + t;
    const cy = y + hc / 2;
    return [(px, py) => Math.abs(Math.hypot(px - cx, py - cy) - r) - t, hc];
  },
  H: (x, y, hc, t) => {
    const w = hc * 0.76;
    const l = x + t;
    const r = x + w - t;
    return [
      union(
        segment(l, y + t, l, y + hc - t, t),
        segment(r, y + t, r, y + hc - t, t),
        segment(l, y + hc / 2, r, y + hc / 2, t),
      ),
      w,
    ];
  },
  L: (x, y, hc, t) => {
    const w = hc * 0.6;
    const l = x + t;
    return [
      union(segment(l, y + t, l, y + hc - t, t), segment(l, y + hc - t, x + w - t, y + hc - t, t)),
      w,
    ];
  },
};

const wordWidth = (word, hc, t, tracking) => {
  let w = 0;
  for (const ch of word) w += GLYPHS[ch](0, 0, hc, t)[1] + tracking;
  return w - tracking;
};

const drawWord = (cv, word, x, y, hc, colour) => {
  const t = hc * 0.095;
  const tracking = hc * 0.17;
  const parts = [];
  let pen = x;
  for (const ch of word) {
    const [sdf, advance] = GLYPHS[ch](pen, y, hc, t);
    parts.push(sdf);
    pen += advance + tracking;
  }
  fill(cv, union(...parts), colour, { bbox: [x, y, pen, y + hc] });
  return pen - tracking - x;
};

// ---------------------------------------------------------------------------------------------
// Pictures.

/** logo.png: emblem and "SCHOOL" wordmark in white on transparent, 3:1. */
const makeLogo = () => {
  const W = 900;
  const H = 300;
  const cv = createCanvas(W, H);
  drawEmblem(cv, 132, 34, 196, 232, WHITE);

  const hc = 104;
  const t = hc * 0.095;
  const tracking = hc * 0.17;
  const textW = wordWidth('SCHOOL', hc, t, tracking);
  const textX = 272 + (W - 272 - 24 - textW) / 2;
  const capTop = 74;
  drawWord(cv, 'SCHOOL', textX, capTop, hc, WHITE);

  // A thin rule with a centre diamond under the wordmark, in a pale teal that still reads on the
  // app's teal title bar.
  const ruleY = capTop + hc + 36;
  const pale = hex('#D8F1F5');
  const midX = textX + textW / 2;
  const half = 3.5;
  const rule = union(
    segment(textX + half, ruleY, midX - 22, ruleY, half),
    segment(midX + 22, ruleY, textX + textW - half, ruleY, half),
  );
  fill(cv, rule, pale, { bbox: [textX, ruleY - 6, textX + textW, ruleY + 6] });
  const diamond = grow(
    polygon([
      [midX, ruleY - 11],
      [midX + 11, ruleY],
      [midX, ruleY + 11],
      [midX - 11, ruleY],
    ]),
    1.5,
  );
  fill(cv, diamond, pale, { bbox: [midX - 14, ruleY - 14, midX + 14, ruleY + 14] });
  writePng('logo.png', cv);
  return [W, H];
};

/**
 * The background landscape. Horizontal sizes follow the width (u = W / 100) and vertical
 * positions are fractions of the height, so every size shows the same scene; the school sits in
 * the middle third of the width because narrow phones crop the sides.
 */
const makeBackground = (W, H) => {
  const cv = createCanvas(W, H);
  const u = W / 100;

  const sky = [
    [0, hex('#1F4E7A')],
    [0.3, hex('#2F7FA6')],
    [0.5, hex('#58AFC0')],
    [0.62, hex('#B9E0D8')],
  ];
  fill(cv, everywhere, (x, y) => gradient(sky, y / H));

  // Sun with a wide soft halo.
  const sunX = 72 * u;
  const sunY = 0.2 * H;
  fill(cv, circle(sunX, sunY, 11 * u), hex('#FFF4D6', 0.22), { feather: 22 * u });
  fill(cv, circle(sunX, sunY, 9 * u), hex('#FFF2CF', 0.25), { feather: 6 * u });
  fill(cv, circle(sunX, sunY, 8 * u), hex('#FFEBB0'));

  const cloud = (cx, cy, s, a) => {
    const shape = union(
      circle(cx - 6 * s, cy + 1 * s, 4.2 * s),
      circle(cx, cy - 2 * s, 6 * s),
      circle(cx + 6.5 * s, cy + 0.5 * s, 4.6 * s),
      roundBox(cx, cy + 3 * s, 11 * s, 2.4 * s, 2.4 * s),
    );
    fill(cv, shape, hex('#FFFFFF', a), {
      bbox: [cx - 12 * s, cy - 9 * s, cx + 12 * s, cy + 6 * s],
    });
  };
  cloud(24 * u, 0.13 * H, 1.25 * u, 0.85);
  cloud(84 * u, 0.34 * H, 0.8 * u, 0.7);
  cloud(44 * u, 0.3 * H, 0.6 * u, 0.55);

  // Rolling hills, far to near. Each is the area under a sum of gentle waves.
  const wave = (base, parts) => (x) => {
    let y = base * H;
    for (const [amp, period, phase] of parts) y += amp * u * Math.sin((x / W) * period + phase);
    return y;
  };
  const farHill = wave(0.585, [
    [3.2, 5.5, 0.6],
    [1.4, 13, 2.1],
  ]);
  fill(cv, below(farHill), (x, y) =>
    mix(hex('#8CC3B2'), hex('#79B39F'), smoothstep(0.56, 0.7, y / H)),
  );

  // The school's hill has its crest at the middle of the picture.
  const crestY = 0.655;
  const schoolHill = (x) => crestY * H + 7.5 * u * (1 - Math.cos(((x / W - 0.5) * Math.PI) / 0.62));
  fill(cv, below(schoolHill), (x, y) =>
    mix(hex('#6EAB8A'), hex('#4F8F70'), smoothstep(0.64, 0.8, y / H)),
  );

  // Round trees on the hillsides.
  const tree = (tx, s, colour) => {
    const ground = schoolHill(tx);
    const trunk = roundBox(tx, ground - 2.2 * s, 0.45 * s, 2.4 * s, 0.3 * s);
    fill(cv, trunk, hex('#4A5A4A'), {
      bbox: [tx - s, ground - 5 * s, tx + s, ground + 1 * s],
    });
    fill(cv, circle(tx, ground - 6.2 * s, 3.2 * s), colour, {
      bbox: [tx - 4 * s, ground - 10 * s, tx + 4 * s, ground - 2 * s],
    });
  };
  tree(17 * u, 1.1 * u, hex('#3F7F62'));
  tree(24 * u, 0.85 * u, hex('#4C8C6D'));
  tree(79 * u, 1.2 * u, hex('#3F7F62'));
  tree(87 * u, 0.8 * u, hex('#4C8C6D'));

  // A footpath from the door down to the foreground.
  const doorY = crestY * H + 0.4 * u;
  const pathPts = [];
  const pathEdge = (side) => {
    const pts = [];
    for (let i = 0; i <= 24; i++) {
      const t = i / 24;
      const y = doorY + (H * 0.87 - doorY) * t;
      const cx = 50 * u + 5 * u * Math.sin(t * Math.PI * 1.5);
      const half = 1.8 * u + 5 * u * t;
      pts.push([cx + side * half, y]);
    }
    return pts;
  };
  pathPts.push(...pathEdge(-1), ...pathEdge(1).reverse());
  fill(cv, polygon(pathPts), (x, y) =>
    mix(hex('#CFE0C3', 0.85), hex('#B9CDA8', 0.9), smoothstep(0.66, 1, y / H)),
  );
  drawSchoolhouse(cv, 50 * u, doorY, u);

  const nearHill = wave(0.82, [
    [3.5, 4.2, 2.4],
    [1.2, 11, 0.3],
  ]);
  fill(cv, below(nearHill), (x, y) =>
    mix(hex('#3E7E61'), hex('#2E6A50'), smoothstep(0.8, 1, y / H)),
  );
  return cv;
};

/** A simple schoolhouse with a bell tower, standing on (cx, groundY). */
const drawSchoolhouse = (cv, cx, groundY, u) => {
  const wall = hex('#F3EEE2');
  const roof = hex('#B5574B');
  const trim = hex('#8E433A');
  const glass = hex('#FFD98A');
  const frame = hex('#6F5B4C');

  const bodyW = 15 * u;
  const bodyH = 10 * u;
  const bodyTop = groundY - bodyH;
  fill(cv, roundBox(cx, groundY - bodyH / 2, bodyW, bodyH / 2, 0.3 * u), wall);

  // Tower behind the main roof.
  const towerW = 3.4 * u;
  const towerTop = bodyTop - 10.5 * u;
  fill(cv, roundBox(cx, (towerTop + bodyTop) / 2, towerW, (bodyTop - towerTop) / 2, 0.2 * u), wall);
  fill(cv, roundBox(cx, towerTop + 3.3 * u, 1.6 * u, 1.8 * u, 1.6 * u), hex('#5B4A3E'));
  fill(cv, circle(cx, towerTop + 3.8 * u, 0.9 * u), hex('#E9B949'));
  const spire = polygon([
    [cx - towerW - 1.1 * u, towerTop + 0.2 * u],
    [cx, towerTop - 6 * u],
    [cx + towerW + 1.1 * u, towerTop + 0.2 * u],
  ]);
  fill(cv, grow(spire, 0.2 * u), roof);
  // Flag on the spire.
  const poleTop = towerTop - 10 * u;
  fill(cv, segment(cx, towerTop - 5.5 * u, cx, poleTop, 0.22 * u), frame);
  const flag = polygon([
    [cx + 0.1 * u, poleTop],
    [cx + 4.6 * u, poleTop + 1.2 * u],
    [cx + 0.1 * u, poleTop + 2.6 * u],
  ]);
  fill(cv, grow(flag, 0.15 * u), hex('#FFB15C'));

  // Main roof with eaves.
  const roofShape = polygon([
    [cx - bodyW - 2.2 * u, bodyTop + 0.6 * u],
    [cx - bodyW + 1.5 * u, bodyTop - 5.5 * u],
    [cx + bodyW - 1.5 * u, bodyTop - 5.5 * u],
    [cx + bodyW + 2.2 * u, bodyTop + 0.6 * u],
  ]);
  fill(cv, grow(roofShape, 0.3 * u), roof);
  fill(cv, roundBox(cx, bodyTop + 0.9 * u, bodyW + 1.2 * u, 0.5 * u, 0.4 * u), trim);

  // Windows either side of the door.
  for (const dx of [-10.5, -5.5, 5.5, 10.5]) {
    const wx = cx + dx * u;
    const wy = bodyTop + 4.6 * u;
    fill(cv, roundBox(wx, wy, 1.9 * u, 2.2 * u, 0.35 * u), frame);
    fill(cv, roundBox(wx, wy, 1.45 * u, 1.75 * u, 0.2 * u), glass);
    fill(cv, roundBox(wx, wy, 0.16 * u, 1.75 * u), frame);
    fill(cv, roundBox(wx, wy, 1.45 * u, 0.16 * u), frame);
  }
  // Arched door.
  const door = union(
    roundBox(cx, groundY - 2.4 * u, 2.3 * u, 2.4 * u),
    circle(cx, groundY - 4.8 * u, 2.3 * u),
  );
  fill(cv, door, frame);
  fill(
    cv,
    union(
      roundBox(cx, groundY - 2.2 * u, 1.7 * u, 2.2 * u),
      circle(cx, groundY - 4.6 * u, 1.7 * u),
    ),
    hex('#9A7457'),
  );
  fill(cv, roundBox(cx, groundY - 3.3 * u, 0.1 * u, 3.3 * u), frame);
  fill(cv, roundBox(cx, groundY + 0.25 * u, 3.6 * u, 0.45 * u, 0.3 * u), hex('#D9D2C2'));
};

/** 19_Error.png: a cloud with a crossed-out wifi sign on a very light grey page. */
const makeErrorPicture = () => {
  const W = 720;
  const H = 1280;
  const cv = createCanvas(W, H);
  fill(cv, everywhere, hex('#F6F8F9'));

  const cx = W / 2;
  const cy = 430;
  // Soft backdrop disc and a few floating dots.
  fill(cv, circle(cx, cy, 250), hex('#E4F1F4'));
  fill(cv, circle(cx, cy, 250), hex('#FFFFFF', 0.35), { feather: 60 });
  const dots = [
    [cx - 270, cy - 170, 14, '#CFE7EC'],
    [cx + 255, cy - 205, 9, '#CFE7EC'],
    [cx + 290, cy + 120, 16, '#DCEBEE'],
    [cx - 215, cy + 250, 10, '#DCEBEE'],
  ];
  for (const [x, y, r, c] of dots) fill(cv, circle(x, y, r), hex(c));

  // Cloud with a soft shadow below it.
  const cloudShape = (ox, oy) =>
    union(
      circle(cx - 95 + ox, cy + 10 + oy, 78),
      circle(cx + 10 + ox, cy - 45 + oy, 112),
      circle(cx + 118 + ox, cy + 22 + oy, 70),
      roundBox(cx + 10 + ox, cy + 62 + oy, 180, 34, 34),
    );
  const cloudBox = [cx - 200, cy - 170, cx + 205, cy + 110];
  fill(cv, cloudShape(0, 18), hex('#9FB6BD', 0.25), {
    feather: 14,
    bbox: [cx - 220, cy - 150, cx + 225, cy + 150],
  });
  fill(cv, grow(cloudShape(0, 0), 6), hex('#C9D8DC'), { bbox: cloudBox });
  fill(cv, cloudShape(0, 0), WHITE, { bbox: cloudBox });

  // Wifi sign in the app's teal, with a red-orange slash that leaves a white gap where it crosses.
  const wx = cx + 5;
  const wy = cy + 50;
  const t = 11;
  const wifi = union(
    arc(wx, wy, 120, t, 45, 135),
    arc(wx, wy, 82, t, 45, 135),
    arc(wx, wy, 44, t, 45, 135),
    circle(wx, wy, 14),
  );
  const wifiBox = [wx - 140, wy - 140, wx + 140, wy + 20];
  fill(cv, wifi, hex('#8FC9D4'), { bbox: wifiBox });
  const slash = segment(wx - 82, wy - 128, wx + 70, wy + 14, 12);
  const slashBox = [wx - 100, wy - 145, wx + 90, wy + 30];
  fill(cv, grow(slash, 9), WHITE, { bbox: slashBox });
  fill(cv, slash, hex('#E8765E'), { bbox: slashBox });

  // Unplugged cable hanging below the cloud: plug and socket with a spark gap between them.
  const cableY = cy + 190;
  const cableColour = hex('#9AAEB4');
  const plugColour = hex('#2B9BAF');
  fill(cv, segment(cx - 260, cableY, cx - 78, cableY, 6), cableColour);
  fill(cv, segment(cx + 78, cableY, cx + 260, cableY, 6), cableColour);
  fill(cv, roundBox(cx - 55, cableY, 26, 22, 8), plugColour);
  fill(cv, roundBox(cx - 20, cableY - 10, 12, 4, 3), plugColour);
  fill(cv, roundBox(cx - 20, cableY + 10, 12, 4, 3), plugColour);
  fill(cv, roundBox(cx + 55, cableY, 26, 22, 8), plugColour);
  fill(cv, roundBox(cx + 33, cableY - 10, 4, 5, 2), hex('#1F7282'));
  fill(cv, roundBox(cx + 33, cableY + 10, 4, 5, 2), hex('#1F7282'));
  for (const [dx, dy, len] of [
    [0, -38, 14],
    [-14, -30, 10],
    [14, -30, 10],
  ]) {
    const ang = Math.atan2(dy, dx);
    const sx = cx + 5 + dx;
    const sy = cableY + dy;
    fill(
      cv,
      segment(sx, sy, sx + Math.cos(ang) * len, sy + Math.sin(ang) * len, 3),
      hex('#F2A65A'),
    );
  }
  writePng('19_Error.png', cv);
};

/** logout.png: a door frame with an arrow leaving it, white on transparent. */
const makeLogoutIcon = () => {
  const S = 96;
  const cv = createCanvas(S, S);
  const t = 4.5;
  const left = 16;
  const top = 14;
  const bottom = 82;
  const right = 54;
  const frame = union(
    segment(left, top, left, bottom, t),
    segment(left, top, right, top, t),
    segment(left, bottom, right, bottom, t),
    segment(right, top, right, 32, t),
    segment(right, 64, right, bottom, t),
  );
  const arrow = union(
    segment(36, 48, 80, 48, t),
    segment(80, 48, 66, 34, t),
    segment(80, 48, 66, 62, t),
  );
  fill(cv, union(frame, arrow), WHITE);
  writePng('logout.png', cv);
};

/** icon.png: white emblem on the app's teal; adaptive-icon.png: the emblem alone. */
const makeIcons = () => {
  const S = 1024;
  const icon = createCanvas(S, S);
  fill(icon, everywhere, (x, y) =>
    mix(hex('#33A9BC'), TEAL, smoothstep(0, 1, (x * 0.3 + y) / (S * 1.3))),
  );
  const w = 500;
  const h = 590;
  drawEmblem(icon, S / 2, (S - h) / 2, w, h, WHITE, TEAL);
  writePng('icon.png', icon);

  // The launcher masks the adaptive foreground to a circle of about 61% of its width; the emblem's
  // corners stay inside that circle.
  const fg = createCanvas(S, S);
  const fw = 380;
  const fh = 448;
  drawEmblem(fg, S / 2, (S - fh) / 2, fw, fh, WHITE);
  writePng('adaptive-icon.png', fg);
};

/** notification.wav: a soft rising two-note chime, 16-bit PCM mono at 44.1 kHz. */
const makeChime = () => {
  const rate = 44100;
  const seconds = 0.6;
  const n = Math.round(rate * seconds);
  const notes = [
    { start: 0, freq: 880 }, // A5
    { start: 0.14, freq: 1318.51 }, // E6
  ];
  const samples = new Int16Array(n);
  for (let i = 0; i < n; i++) {
    const time = i / rate;
    let v = 0;
    for (const { start, freq } of notes) {
      const dt = time - start;
      if (dt < 0) continue;
      // Bell-like note: 4 ms attack, exponential decay, a quiet octave partial for shimmer.
      const env = Math.min(1, dt / 0.004) * Math.exp(-dt * 6.5);
      v +=
        env *
        (Math.sin(2 * Math.PI * freq * dt) +
          0.28 * Math.sin(2 * Math.PI * freq * 2 * dt) * Math.exp(-dt * 10) +
          0.08 * Math.sin(2 * Math.PI * freq * 3 * dt) * Math.exp(-dt * 18));
    }
    // Fade the last 150 ms to silence so the sound ends without a click.
    const fade = Math.min(1, (seconds - time) / 0.15);
    samples[i] = Math.round(Math.max(-1, Math.min(1, v * 0.36 * fade)) * 32767);
  }

  const dataBytes = n * 2;
  const buf = Buffer.alloc(44 + dataBytes);
  buf.write('RIFF', 0, 'ascii');
  buf.writeUInt32LE(36 + dataBytes, 4);
  buf.write('WAVE', 8, 'ascii');
  buf.write('fmt ', 12, 'ascii');
  buf.writeUInt32LE(16, 16); // fmt chunk size
  buf.writeUInt16LE(1, 20); // PCM
  buf.writeUInt16LE(1, 22); // mono
  buf.writeUInt32LE(rate, 24);
  buf.writeUInt32LE(rate * 2, 28); // byte rate
  buf.writeUInt16LE(2, 32); // block align
  buf.writeUInt16LE(16, 34); // bits per sample
  buf.write('data', 36, 'ascii');
  buf.writeUInt32LE(dataBytes, 40);
  for (let i = 0; i < n; i++) buf.writeInt16LE(samples[i], 44 + i * 2);
  writeFileSync(join(OUT_DIR, 'notification.wav'), buf);
};

// ---------------------------------------------------------------------------------------------

mkdirSync(OUT_DIR, { recursive: true });
for (const [w, h] of [
  [240, 320],
  [320, 480],
  [480, 800],
  [720, 1280],
]) {
  writeJpeg(`${w}px${h}px.jpg`, makeBackground(w, h));
}
const [logoW, logoH] = makeLogo();
makeErrorPicture();
makeLogoutIcon();
makeIcons();
makeChime();
console.log(`assets written to ${OUT_DIR} (logo ${logoW}x${logoH})`);
