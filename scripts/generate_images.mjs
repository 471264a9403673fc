// Draws the app's own images (logo, icons, backgrounds) and writes them under public/.
// Run `node scripts/generate_images.mjs` after changing a drawing; the outputs are committed.
// Shapes are inside-tests sampled 4×4 per pixel, so edges come out smooth without a graphics library.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { deflateSync } from 'node:zlib';

/**
 * Resolved from the script's own location, one level above its folder, so the output paths do not
 * depend on the directory node is started in.
 */
const root = new URL('..', import.meta.url).pathname;
/**
 * Samples per pixel side. Each pixel costs SS * SS = 16 calls of the shape test, so doubling this
 * makes filling four times slower.
 */
const SS = 4;

// ---------------------------------------------------------------- canvas

function hex(text, alpha = 1) {
  // Channels become fractions of 255: '#5CA6CC' gives 0x5C = 92, so red is 92 / 255, about 0.36.
  // Alpha is passed separately and is not multiplied into the colour.
  const n = parseInt(text.replace('#', ''), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, alpha];
}

/**
 * Holds four floats per pixel: red, green, blue and alpha in 0..1, with colour not premultiplied
 * by alpha. Drawing is painter's order, each call blending over what is already there. Rounding to
 * bytes waits for rgba8 or rgb8, so stacked translucent layers do not pile up rounding errors.
 */
class Canvas {
  constructor(width, height) {
    this.width = width;
    this.height = height;
    // A new Float32Array is zeroed, so the canvas starts fully transparent.
    this.px = new Float32Array(width * height * 4);
  }

  /** Paints `color` over every pixel, in proportion to the samples for which `inside(x, y)` holds. */
  fill(inside, color, box = [0, 0, this.width, this.height]) {
    const [r, g, b, a] = color;
    // The box is rounded outwards and clipped to the canvas, so shapes may hang over the edge. It
    // also limits painting: any part of a shape outside its box is lost, so a box must be at least
    // as large as its shape.
    const x0 = Math.max(0, Math.floor(box[0]));
    const y0 = Math.max(0, Math.floor(box[1]));
    const x1 = Math.min(this.width, Math.ceil(box[2]));
    const y1 = Math.min(this.height, Math.ceil(box[3]));
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        let hits = 0;
        for (let sy = 0; sy < SS; sy++) {
          for (let sx = 0; sx < SS; sx++) {
            // Samples sit at the middle of each sub-cell, at offsets 0.125, 0.375, 0.625 and 0.875
            // in both directions.
            if (inside(x + (sx + 0.5) / SS, y + (sy + 0.5) / SS)) hits++;
          }
        }
        if (hits === 0) continue;
        // Coverage scales the alpha: a colour of alpha 0.5 whose shape covers 8 of the 16 samples
        // is blended at 0.25.
        this.blend(x, y, r, g, b, (a * hits) / (SS * SS));
      }
    }
  }

  /** Paints a colour computed per pixel centre (gradients). */
  shade(colorAt) {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const [r, g, b, a] = colorAt(x + 0.5, y + 0.5);
        this.blend(x, y, r, g, b, a);
      }
    }
  }

  /**
   * Source-over compositing on unpremultiplied colour. White at alpha 0.5 over opaque black gives
   * outA = 1 and 0.5 in each channel; over an empty pixel it stays pure white at alpha 0.5.
   */
  blend(x, y, r, g, b, a) {
    const i = (y * this.width + x) * 4;
    const p = this.px;
    const outA = a + p[i + 3] * (1 - a);
    // Both layers are fully transparent here, and going on would divide by zero and store NaN.
    if (outA <= 0) return;
    // The old colour counts by its own alpha as well, so the black stored in untouched pixels
    // never darkens an edge.
    p[i] = (r * a + p[i] * p[i + 3] * (1 - a)) / outA;
    p[i + 1] = (g * a + p[i + 1] * p[i + 3] * (1 - a)) / outA;
    p[i + 2] = (b * a + p[i + 2] * p[i + 3] * (1 - a)) / outA;
    p[i + 3] = outA;
  }

  rgba8() {
    const out = new Uint8Array(this.width * this.height * 4);
    // Clamped before scaling because a Uint8Array wraps out-of-range numbers instead of limiting
    // them: 256 would become 0.
    for (let i = 0; i < out.length; i++) out[i] = Math.round(Math.min(1, Math.max(0, this.px[i])) * 255);
    return out;
  }

  /** RGB over an opaque backdrop, for formats without alpha. */
  rgb8(backdrop = [1, 1, 1]) {
    const out = new Uint8Array(this.width * this.height * 3);
    for (let i = 0, j = 0; i < this.px.length; i += 4, j += 3) {
      const a = this.px[i + 3];
      for (let c = 0; c < 3; c++) {
        // A fully transparent pixel becomes the backdrop, white by default, and an opaque one
        // keeps its colour.
        const v = this.px[i + c] * a + backdrop[c] * (1 - a);
        out[j + c] = Math.round(Math.min(1, Math.max(0, v)) * 255);
      }
    }
    return out;
  }
}

/**
 * Works on each component of `a`, so for colours from hex the alpha is interpolated too; t = 0
 * gives `a` and t = 1 gives `b`.
 */
const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * t);

// ---------------------------------------------------------------- shapes

const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
/**
 * `w` is the whole stroke width, centred on the radius: r = 150 and w = 14 covers distances 143 to
 * 157.
 */
const ring = (cx, cy, r, w) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) <= w / 2;
/**
 * Turns the point back by `angle` (in radians) into the ellipse's own axes and tests it there. As
 * y grows downwards, a positive angle tilts the shape clockwise on screen.
 */
const ellipse =
  (cx, cy, rx, ry, angle = 0) =>
  (x, y) => {
    const c = Math.cos(angle);
    const s = Math.sin(angle);
    const dx = x - cx;
    const dy = y - cy;
    const u = dx * c + dy * s;
    const v = -dx * s + dy * c;
    return (u / rx) ** 2 + (v / ry) ** 2 <= 1;
  };
const roundRect = (x0, y0, w, h, r) => (x, y) => {
  // How far the point lies beyond the inner rectangle that is inset by r, or zero within its span.
  // Only near a corner are dx and dy both positive, and there the last test becomes a circle of
  // radius r.
  const dx = Math.max(x0 + r - x, 0, x - (x0 + w - r));
  const dy = Math.max(y0 + r - y, 0, y - (y0 + h - r));
  return x >= x0 && x <= x0 + w && y >= y0 && y <= y0 + h && dx * dx + dy * dy <= r * r;
};
function segmentDistance(x, y, ax, ay, bx, by) {
  const vx = bx - ax;
  const vy = by - ay;
  // Position of the nearest point along the segment, clamped to its ends. For a zero-length
  // segment the divisor falls back to 1 and t is 0, so the result is the distance to that single
  // point.
  const t = Math.max(0, Math.min(1, ((x - ax) * vx + (y - ay) * vy) / (vx * vx + vy * vy || 1)));
  return Math.hypot(x - (ax + t * vx), y - (ay + t * vy));
}
/**
 * The ends are round and reach r beyond both end points, which has to be allowed for when strokes
 * are laid out.
 */
const capsule = (ax, ay, bx, by, r) => (x, y) => segmentDistance(x, y, ax, ay, bx, by) <= r;
/** A stroked arc; angles in degrees, screen orientation (0 = right, 90 = down), from `a0` to `a1`. */
const arc = (cx, cy, r, w, a0, a1) => (x, y) => {
  if (Math.abs(Math.hypot(x - cx, y - cy) - r) > w / 2) return false;
  let a = (Math.atan2(y - cy, x - cx) * 180) / Math.PI;
  // atan2 gives -180 to 180, so the angle is raised by full turns until it reaches a0. With a0 =
  // 150 and a1 = 210, a point at -170 becomes 190 and is inside. Angles are never lowered, so a0
  // must not be below -180.
  while (a < a0) a += 360;
  return a <= a1;
};
const heart = (cx, cy, size) => (x, y) => {
  const u = (x - cx) / size;
  // The sign is flipped because the curve is defined with y upwards; without that the heart would
  // stand on its lobes. On the centre line it spans `size` above and below (cx, cy), while the
  // lobes rise higher, passing through u = 1, v = 1.
  const v = -(y - cy) / size;
  return (u * u + v * v - 1) ** 3 - u * u * v ** 3 <= 0;
};
/**
 * Joins shapes into one test, so overlapping parts are painted once and a translucent colour does
 * not darken where they cross.
 */
const union =
  (...shapes) =>
  (x, y) =>
    shapes.some((s) => s(x, y));
const intersect =
  (...shapes) =>
  (x, y) =>
    shapes.every((s) => s(x, y));

// ---------------------------------------------------------------- drawings

const BLUE = hex('#5CA6CC');
const DEEP = hex('#2A4B60');
const WHITE = hex('#FFFFFF');

/** The logo: a calendar sheet holding a heart, drawn in a square of `size` at (ox, oy). */
function drawLogo(canvas, ox, oy, size) {
  // Positions are given on a 256-unit grid and scaled to the requested size, so the proportions
  // are the same for each icon size.
  const k = size / 256;
  const at = (v) => v * k;
  const sheet = roundRect(ox + at(16), oy + at(24), at(224), at(216), at(44));
  canvas.fill(sheet, BLUE);
  // The header band is cut from the sheet's own shape, so it follows the rounded upper corners
  // instead of squaring them off.
  canvas.fill(
    intersect(sheet, (_x, y) => y <= oy + at(86)),
    DEEP,
  );
  for (const cx of [88, 168]) {
    canvas.fill(capsule(ox + at(cx), oy + at(10), ox + at(cx), oy + at(58), at(11)), hex('#DCE9F1'));
  }
  canvas.fill(heart(ox + at(128), oy + at(164), at(50)), WHITE);
}

function logo(size) {
  const canvas = new Canvas(size, size);
  drawLogo(canvas, 0, 0, size);
  return canvas;
}

/** Full-bleed square for launchers that cut their own shape; the drawing keeps to the safe circle. */
function maskableIcon(size) {
  const canvas = new Canvas(size, size);
  // The same blue as the sheet, so the sheet's outline disappears into the background, leaving the
  // header band, its two pegs and the heart visible.
  canvas.fill(() => true, BLUE);
  // The logo takes the middle 60 percent, with a 20 percent margin on each side: at 180 pixels it
  // is 108 wide, starting at 36.
  drawLogo(canvas, size * 0.2, size * 0.2, size * 0.6);
  return canvas;
}

/** "Pellory" as strokes; baseline at y = 80, x-height 45, ascenders from 15, descender to 97. */
function wordmark(canvas, ox, color) {
  const w = 9;
  const r = w / 2;
  // Left centre line of the current letter. Strokes reach r = 4.5 further out, and each `x +=`
  // below covers the letter plus its gap, so changing one advance moves all later letters.
  let x = ox;
  const shapes = [];
  // P
  shapes.push(capsule(x, 15, x, 80, r), capsule(x, 15, x + 12, 15, r), capsule(x, 50, x + 12, 50, r));
  // The bowl's centre line runs from y = 32.5 - 17.5 = 15 to 32.5 + 17.5 = 50, exactly where the
  // stem's two bars end.
  shapes.push(arc(x + 12, 32.5, 17.5, w, -90, 90));
  x += 46;
  // e
  shapes.push(arc(x + 17.5, 62.5, 17.5, w, 40, 360), capsule(x, 62.5, x + 35, 62.5, r));
  x += 46;
  // l l
  shapes.push(capsule(x, 15, x, 80, r));
  x += 18;
  shapes.push(capsule(x, 15, x, 80, r));
  x += 14;
  // o
  shapes.push(ring(x + 17.5, 62.5, 17.5, w));
  x += 46;
  // r
  shapes.push(capsule(x, 46, x, 80, r), arc(x + 17, 63, 17, w, 180, 300));
  x += 34;
  // y
  shapes.push(capsule(x, 46, x + 17, 80, r), capsule(x + 34, 46, x + 12, 96, r));
  // One fill of the union keeps the joints between strokes even. The box is written in layout
  // units, like the strokes, and scaledView enlarges both.
  canvas.fill(union(...shapes), color, [ox - 8, 5, x + 45, 100]);
}

/** `canvas` seen through coordinates `k` times smaller, so a drawing made for one size renders at another. */
function scaledView(canvas, k) {
  // Offers `fill` alone, the one method wordmark uses; a drawing that calls shade or reads width
  // needs more. Shapes are still sampled on the real canvas, so at k = 3 the pixel position (354,
  // 45) is tested as (118, 15) and edges stay sharp. A missing box stays undefined, so fill
  // applies its default.
  return {
    fill: (inside, color, box) =>
      canvas.fill((x, y) => inside(x / k, y / k), color, box && box.map((v) => v * k)),
  };
}

/**
 * The logo beside the name, drawn at `scale` times its 372 × 108 layout so it stays sharp on dense
 * screens; the layout leaves room under the "y", whose tail reaches 100.5.
 */
function logoWithName(scale = 3) {
  // Both products size the pixel array and bound the loops, so `scale` must make them whole
  // numbers; the default 3 gives 1116 × 324.
  const canvas = new Canvas(372 * scale, 108 * scale);
  // drawLogo scales itself by its size argument and takes real pixels, whereas wordmark has fixed
  // coordinates and needs the scaled view.
  drawLogo(canvas, 0, 2 * scale, 96 * scale);
  wordmark(scaledView(canvas, scale), 118, WHITE);
  return canvas;
}

/**
 * The welcome page's background as SVG, sharp at any density. It has no size of its own, so it fills
 * whatever box shows it: the sky stretches to the box and its lights sit at fractions of it, while the
 * family keeps its proportions, stands at the bottom centre and is scaled to fit whole, portrait or
 * landscape. The ground reaches past both sides of the family's frame to the box's edges.
 */
function splashSvg() {
  // Each entry is centre x, centre y, radius and opacity. SVG resolves a percentage radius against
  // the box's diagonal, so the lights stay round in a box of any shape.
  const lights = [
    ['17%', '19%', '13%', 0.12],
    ['80%', '12%', '8%', 0.1],
    ['69%', '36%', '17%', 0.08],
    ['25%', '47%', '7%', 0.1],
    ['89%', '56%', '11%', 0.07],
  ];
  // Each entry is x, a reference height y and a scale, in units of the 360 × 640 frame. For the
  // first person the head is centred at 470 - 58 = 412 and the body starts at 470 - 36 = 434.
  const people = [
    [112, 470, 1.0],
    [168, 462, 1.1],
    [222, 520, 0.65],
    [262, 528, 0.55],
  ];
  const figure = people
    .map(([cx, cy, k]) => {
      const head = `<circle cx="${cx}" cy="${cy - 58 * k}" r="${17 * k}"/>`;
      const body =
        // Down into the ground, which is drawn over the feet.
        `<rect x="${cx - 26 * k}" y="${cy - 36 * k}" width="${52 * k}" height="${640 - (cy - 36 * k)}" ` +
        `rx="${24 * k}"/>`;
      return head + body;
    })
    .join('');
  // SVG paints in document order: sky, lights, people, then the ground from y = 596 down. The
  // ground spans -10000 to 10360, which is 10000 units past each side of the 360-wide frame, and
  // shows there because the inner svg has overflow="visible". The empty last item ends the file
  // with a newline.
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="100%" height="100%">',
    '<defs>',
    '<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">',
    '<stop offset="0" stop-color="#8CC3E0"/><stop offset="0.55" stop-color="#5CA6CC"/>',
    '<stop offset="1" stop-color="#2A4B60"/>',
    '</linearGradient>',
    '<radialGradient id="light"><stop offset="0" stop-color="#FFFFFF" stop-opacity="1"/>',
    '<stop offset="0.7" stop-color="#FFFFFF" stop-opacity="0.6"/>',
    '<stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/></radialGradient>',
    '</defs>',
    '<rect width="100%" height="100%" fill="url(#sky)"/>',
    ...lights.map(
      ([cx, cy, r, a]) => `<circle cx="${cx}" cy="${cy}" r="${r}" fill="url(#light)" opacity="${a}"/>`,
    ),
    '<svg width="100%" height="100%" viewBox="0 0 360 640" preserveAspectRatio="xMidYMax meet" overflow="visible">',
    `<g fill="#1B3343" fill-opacity="0.92">${figure}</g>`,
    '<rect x="-10000" y="596" width="20360" height="400" fill="#1B3343"/>',
    '</svg>',
    '</svg>',
    '',
  ].join('\n');
}

function rabbitOnAClock() {
  const canvas = new Canvas(512, 512);
  canvas.fill(() => true, hex('#F3EEE4'));
  const [cx, cy, r] = [256, 322, 150];
  canvas.fill(circle(cx, cy, r), WHITE);
  canvas.fill(ring(cx, cy, r, 14), DEEP);
  for (let i = 0; i < 12; i++) {
    // Steps of 30 degrees starting at three o'clock, so i = 0, 3, 6 and 9 are the quarter hours
    // that get longer, thicker marks.
    const a = (i * Math.PI) / 6;
    const inner = i % 3 === 0 ? r - 38 : r - 26;
    const ax = cx + Math.cos(a) * inner;
    const ay = cy + Math.sin(a) * inner;
    // Marks end at radius 136. With the round cap of 5 the thick ones reach 141, just short of the
    // rim's inner edge at 143.
    const bx = cx + Math.cos(a) * (r - 14);
    const by = cy + Math.sin(a) * (r - 14);
    canvas.fill(capsule(ax, ay, bx, by, i % 3 === 0 ? 5 : 3), DEEP);
  }
  canvas.fill(capsule(cx, cy, cx + 58, cy - 40, 7), DEEP);
  canvas.fill(capsule(cx, cy, cx - 18, cy - 108, 5), DEEP);
  // Painted after both hands so that it covers the joint where they start.
  canvas.fill(circle(cx, cy, 11), hex('#BD405E'));
  // The rabbit sits on top of the clock.
  const fur = hex('#7A6656');
  // The body reaches down to y = 196 while the rim's top is at 165, so the rabbit must be painted
  // after the clock to appear in front of it.
  canvas.fill(ellipse(238, 148, 62, 48), fur);
  canvas.fill(circle(300, 120, 34), fur);
  canvas.fill(ellipse(296, 60, 11, 42, -0.15), fur);
  canvas.fill(ellipse(318, 64, 10, 40, 0.3), fur);
  canvas.fill(circle(176, 156, 14), hex('#EDE6DA'));
  canvas.fill(circle(312, 114, 4), hex('#2E2E2E'));
  canvas.fill(ellipse(262, 186, 20, 9), fur);
  return canvas;
}

// ---------------------------------------------------------------- icons (SVG, tinted by the screen)

const svgIcon = (body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="24" height="24">${body}</svg>\n`;

/**
 * The shapes set no fill and so take SVG's default black. The even-odd rule on the last path cuts
 * two slanted slits out of the wrapper.
 */
const birthdayCupcakeSvg = () =>
  svgIcon(
    '<path d="M11.2 2.2c.5-.9 1.6-.9 1.6 0 0 .9-.8 1.4-.8 2.1 0-.6-1.3-1.1-.8-2.1z"/>' +
      '<rect x="11.2" y="4.8" width="1.6" height="3.2" rx=".6"/>' +
      '<path d="M4.5 13.2c-.9-2.6 1.2-4.6 3.4-4.1.8-1.3 2.4-1.6 4.1-1.6s3.3.3 4.1 1.6c2.2-.5 4.3 1.5 3.4 4.1z"/>' +
      '<path d="M5.2 14.4h13.6l-1.7 7.1c-.1.5-.5.8-1 .8H7.9c-.5 0-.9-.3-1-.8zM9 15.6l.5 5.4h1.2l-.4-5.4zm4.7 0-.4 5.4h1.2l.5-5.4z" fill-rule="evenodd"/>',
  );

/**
 * The cross is a second outline inside the stone's path, and the even-odd rule turns it into a
 * hole through which the background shows.
 */
const graveSvg = () =>
  svgIcon(
    '<path fill-rule="evenodd" d="M6 20V9.5a6 6 0 0 1 12 0V20zM11.2 7v2.3H9v1.6h2.2V16h1.6v-5.1H15V9.3h-2.2V7z"/>' +
      '<rect x="3" y="20" width="18" height="2" rx="1"/>',
  );

const weddingRingsSvg = () =>
  svgIcon(
    '<g fill="none" stroke="#000" stroke-width="2"><circle cx="8.6" cy="14.6" r="5.6"/><circle cx="15.4" cy="14.6" r="5.6"/></g>' +
      '<path d="M15.4 2.4l2.4 2.3-2.4 2.6-2.4-2.6z"/>',
  );

// ---------------------------------------------------------------- backgrounds and tiles

const vertical = (canvas, stops) =>
  canvas.shade((_x, y) => {
    // Stops must be sorted by position, since the first one at or past t ends the search. With
    // stops at 0, 0.7 and 1, t = 0.85 lies halfway between the last two colours. As opaque stops
    // cover what was drawn before, the gradient has to come first.
    const t = y / canvas.height;
    for (let i = 1; i < stops.length; i++) {
      const [t1, c1] = stops[i];
      const [t0, c0] = stops[i - 1];
      // The fallback divisor avoids 0 / 0 when two stops share a position.
      if (t <= t1) return mix(c0, c1, (t - t0) / (t1 - t0 || 1));
    }
    return stops[stops.length - 1][1];
  });

/** Soft round lights, at fractions of the canvas, fading smoothly to nothing at their edge. */
function glow(canvas, spots, color = WHITE) {
  canvas.shade((x, y) => {
    let alpha = 0;
    for (const [fx, fy, fr, a] of spots) {
      // The radius is a fraction of the height in both directions, which keeps the light round on
      // a wide canvas.
      const d = Math.hypot(x - fx * canvas.width, y - fy * canvas.height) / (fr * canvas.height);
      // Fades with the square of the distance left, so halfway out a quarter of the strength
      // remains. Overlapping lights combine without exceeding 1: 0.25 and 0.2 give 1 - 0.75 * 0.8
      // = 0.4.
      if (d < 1) alpha = 1 - (1 - alpha) * (1 - a * (1 - d) ** 2);
    }
    return [color[0], color[1], color[2], alpha];
  });
}

/** Confetti: small dots in the palette's colours, placed by a fixed rule so every run draws the same. */
function confetti(canvas, colors, count, size) {
  let seed = 7;
  // A multiplicative congruential generator with results between 0 and 1. The product stays below
  // 2^53, so it is exact in a double and repeats on each machine. The seed must not be 0, which
  // would stay 0 forever.
  const next = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
  for (let i = 0; i < count; i++) {
    // The three draws happen in the order x, y, radius; adding or reordering calls to next() moves
    // all the dots that follow. Radii run from 0.5 to 1.5 times `size`.
    const [x, y, r] = [next() * canvas.width, next() * canvas.height, size * (0.5 + next())];
    // The tight box matters for speed: without it each dot would test the whole canvas.
    canvas.fill(circle(x, y, r), colors[i % colors.length], [x - r, y - r, x + r, y + r]);
  }
}

/** A cupcake with a lit candle, standing on (cx, base), `k` times its 100-unit size. */
function drawCupcake(canvas, cx, base, k, colors = {}) {
  const wrap = colors.wrap ?? hex('#5CA6CC');
  const cream = colors.cream ?? hex('#F7D6E0');
  // Converts drawing units to pixels with y counted upwards from the base. The flame's tip is at
  // 179 units, so with base 540 and k = 2.4 it lands at y = 540 - 429.6 = 110.4.
  const at = (x, y) => [cx + x * k, base - y * k];
  const [wx0, wy0] = at(-42, 60);
  canvas.fill(
    (x, y) => {
      // Runs from 0 at the base to 1 at the wrapper's top, widening the half-width from 32 to 42
      // units.
      const t = (base - y) / (60 * k);
      const half = (32 + 10 * t) * k;
      return y <= base && y >= wy0 && Math.abs(x - cx) <= half;
    },
    wrap,
    [wx0, wy0, cx + 42 * k, base],
  );
  for (const dx of [-20, 0, 20]) {
    // The lower ends are drawn in to 0.8 of the upper offset, so the outer stripes lean with the
    // wrapper's sides.
    canvas.fill(capsule(...at(dx * 0.8, 4), ...at(dx, 56), 2.2 * k), hex('#FFFFFF', 0.35));
  }
  for (const [dx, dy, r] of [
    [-30, 70, 20],
    [0, 78, 26],
    [30, 70, 20],
    [-14, 96, 18],
    [14, 96, 18],
    [0, 112, 14],
  ]) {
    canvas.fill(circle(...at(dx, dy), r * k), cream);
  }
  // roundRect takes the top-left corner, so the candle hangs from 158 down to 124 units, two units
  // into the cream, whose top is at 126.
  canvas.fill(roundRect(...at(-4, 158), 8 * k, 34 * k, 3 * k), hex('#BD405E'));
  canvas.fill(ellipse(...at(0, 168), 6 * k, 11 * k), hex('#F6B73C'));
  canvas.fill(ellipse(...at(0, 166), 3 * k, 6 * k), hex('#FFF3C4'));
}

/** A calendar sheet with a grid of days, one of them marked, `w` wide at (x, y). */
function drawCalendarSheet(canvas, x, y, w, marked = 17) {
  const h = w * 0.92;
  const r = w * 0.12;
  // The shadow is the same sheet moved down by 4 percent of the width, so it must be painted
  // before the sheet.
  canvas.fill(roundRect(x, y + w * 0.04, w, h, r), hex('#000000', 0.18));
  canvas.fill(roundRect(x, y, w, h, r), hex('#F5F5F5'));
  canvas.fill(
    intersect(roundRect(x, y, w, h, r), (_x, yy) => yy <= y + h * 0.24),
    DEEP,
  );
  for (const fx of [0.3, 0.7])
    canvas.fill(capsule(x + w * fx, y - w * 0.05, x + w * fx, y + w * 0.1, w * 0.035), hex('#DCE9F1'));
  // Seven columns spaced 1.08 cells apart, starting one cell in, fill the squares from 0.64 to
  // 7.84 of the 8.5 cells, leaving nearly equal margins.
  const cell = w / 8.5;
  for (let row = 0; row < 5; row++) {
    for (let col = 0; col < 7; col++) {
      // Numbers run from 1 to 35, so a `marked` of 0 highlights no day. The four squares after 31
      // are drawn fainter.
      const day = row * 7 + col + 1;
      const cx = x + cell * (1 + col * 1.08);
      const cy = y + h * 0.34 + row * cell * 1.1;
      const box = roundRect(cx - cell * 0.36, cy - cell * 0.36, cell * 0.72, cell * 0.72, cell * 0.18);
      canvas.fill(box, day === marked ? hex('#BD405E') : hex('#5CA6CC', day > 31 ? 0.15 : 0.45));
    }
  }
}

function drawBell(canvas, cx, cy, k) {
  const gold = hex('#F6B73C');
  canvas.fill(circle(cx, cy - 118 * k, 16 * k), gold);
  canvas.fill(
    (x, y) => {
      const t = (y - (cy - 110 * k)) / (190 * k);
      if (t < 0 || t > 1) return false;
      // The power keeps the upper part slim and flares the rim: the half-width is 40 units at the
      // top, about 60 halfway down and 102 at the bottom.
      const half = (40 + 62 * t ** 1.6) * k;
      return Math.abs(x - cx) <= half;
    },
    gold,
    [cx - 110 * k, cy - 110 * k, cx + 110 * k, cy + 82 * k],
  );
  // An ellipse in the same gold rounds off the flat top of the bell's body.
  canvas.fill(ellipse(cx, cy - 110 * k + 8 * k, 42 * k, 40 * k), gold);
  canvas.fill(roundRect(cx - 118 * k, cy + 72 * k, 236 * k, 22 * k, 11 * k), hex('#E09A1E'));
  canvas.fill(circle(cx, cy + 108 * k, 20 * k), hex('#E09A1E'));
  canvas.fill(capsule(cx - 40 * k, cy - 60 * k, cx - 58 * k, cy + 40 * k, 6 * k), hex('#FFFFFF', 0.35));
  for (const side of [-1, 1]) {
    for (const [r, w] of [
      [150, 8],
      [185, 6],
    ]) {
      // Sound waves of 60 degrees on each side: 150 to 210 on the left and -30 to 30 on the right.
      const a0 = side < 0 ? 150 : -30;
      canvas.fill(arc(cx, cy, r * k, w * k, a0, a0 + 60), hex('#FFFFFF', 0.7));
    }
  }
}

function drawAngel(canvas, cx, cy, k, color) {
  // Wings spread up and out behind the shoulders, then the robe, the head and a halo clear of it.
  for (const side of [-1, 1]) {
    // Multiplying both offset and tilt by `side` mirrors the wing. The parts overlap, so `color`
    // should be opaque or the overlaps would show.
    canvas.fill(ellipse(cx + side * 56 * k, cy - 34 * k, 30 * k, 74 * k, side * 0.6), color);
    canvas.fill(ellipse(cx + side * 40 * k, cy - 4 * k, 24 * k, 50 * k, side * 0.35), color);
  }
  canvas.fill(
    (x, y) => {
      // From 0 at the shoulders to 1 at the hem, with the half-width growing from 16 to 50 units.
      const t = (y - (cy - 62 * k)) / (172 * k);
      return t >= 0 && t <= 1 && Math.abs(x - cx) <= (16 + 34 * t) * k;
    },
    color,
    [cx - 60 * k, cy - 62 * k, cx + 60 * k, cy + 110 * k],
  );
  canvas.fill(circle(cx, cy - 82 * k, 19 * k), color);
  canvas.fill((x, y) => {
    const u = (x - cx) / (20 * k);
    const v = (y - (cy - 118 * k)) / (7 * k);
    const r = u * u + v * v;
    // Keeps the outer band of a flat ellipse, from about 0.67 of its radius (the square root of
    // 0.45) outwards, leaving the middle open.
    return r <= 1 && r >= 0.45;
  }, hex('#F6D77A'));
}

function drawRings(canvas, cx, cy, k) {
  const gold = hex('#E0B350');
  const light = hex('#F6DFA0');
  // The centres are 104 units apart and each ring reaches 88 units out, so they interlock. The
  // first ring's upper half is painted again later to pass over the second, while below the centre
  // line the second stays in front.
  canvas.fill(ring(cx - 52 * k, cy, 78 * k, 20 * k), gold);
  canvas.fill(ring(cx + 52 * k, cy, 78 * k, 20 * k), light);
  // Where the first ring passes in front of the second.
  canvas.fill(
    intersect(ring(cx - 52 * k, cy, 78 * k, 20 * k), (_x, y) => y < cy),
    gold,
  );
  canvas.fill((x, y) => {
    const dx = Math.abs(x - (cx + 52 * k));
    const dy = y - (cy - 112 * k);
    // The stone is 12.4 units to each side at its top, 22 at its widest where dy = 0, and narrows
    // to 0.4 at the lower tip.
    return dy >= -16 * k && dy <= 18 * k && dx <= (dy < 0 ? 22 * k + dy * 0.6 : 22 * k - dy * 1.2);
  }, hex('#DDF3FF'));
}

const backgrounds = {
  birthday: () => {
    const c = new Canvas(1200, 600);
    vertical(c, [
      [0, hex('#FCE3D6')],
      [1, hex('#F3A9B8')],
    ]);
    // Scattered before the balloons and the cupcake so that the dots stay behind them.
    confetti(c, [hex('#5CA6CC'), hex('#F6B73C'), hex('#FFFFFF'), hex('#BD405E')], 90, 6);
    for (const [x, y, color] of [
      [250, 190, '#5CA6CC'],
      [340, 140, '#F6B73C'],
      [900, 170, '#BD405E'],
    ]) {
      c.fill(ellipse(x, y, 46, 58), hex(color));
      c.fill(capsule(x, y + 58, x + 10, y + 260, 2), hex('#FFFFFF', 0.8));
    }
    drawCupcake(c, 600, 540, 2.4);
    return c;
  },
  calendar: () => {
    const c = new Canvas(1200, 600);
    vertical(c, [
      [0, hex('#8CC3E0')],
      [1, hex('#2A4B60')],
    ]);
    glow(c, [
      [0.15, 0.3, 0.35, 0.25],
      [0.85, 0.7, 0.4, 0.2],
    ]);
    drawCalendarSheet(c, 430, 130, 340);
    return c;
  },
  alarmBell: () => {
    const c = new Canvas(1200, 600);
    vertical(c, [
      [0, hex('#5CA6CC')],
      [1, hex('#1F3A4D')],
    ]);
    glow(c, [[0.5, 0.45, 0.5, 0.25]]);
    drawBell(c, 600, 300, 1.3);
    return c;
  },
  graveAngel: () => {
    const c = new Canvas(1200, 600);
    vertical(c, [
      [0, hex('#3B3F5C')],
      [0.7, hex('#8A7FA0')],
      [1, hex('#C9B7C9')],
    ]);
    confetti(c, [hex('#FFFFFF', 0.8)], 60, 2);
    // The centre lies below the canvas, so only the cap from y = 530 shows. At the lower edge it
    // is still about 652 pixels to each side, more than the 600 needed to span the picture.
    c.fill(ellipse(600, 640, 700, 110), hex('#2E2E3E'));
    c.fill(roundRect(520, 390, 160, 160, 14), hex('#4A4A60'));
    // The robe ends at 290 + 110 * 1.1 = 411, below the plinth's top at 390, so the angel is
    // painted last to stand in front of it.
    drawAngel(c, 600, 290, 1.1, hex('#E9E4EF'));
    return c;
  },
  weddingBands: () => {
    const c = new Canvas(1200, 600);
    vertical(c, [
      [0, hex('#FFF7EC')],
      [1, hex('#F2DCC2')],
    ]);
    glow(c, [[0.5, 0.5, 0.45, 0.4]]);
    for (const [x, y, size] of [
      [260, 200, 22],
      [950, 420, 28],
      [880, 150, 16],
    ]) {
      c.fill(heart(x, y, size), hex('#E8A3B4'));
    }
    drawRings(c, 600, 330, 1.6);
    return c;
  },
};

/** Pictures of the "On This Day" cards: a drawing on a clear ground, so the card's colour shows. */
const tiles = {
  birthday: () => {
    const c = new Canvas(600, 300);
    confetti(c, [hex('#5CA6CC'), hex('#F6B73C'), hex('#BD405E')], 40, 4);
    drawCupcake(c, 300, 280, 1.4);
    return c;
  },
  angel: () => {
    const c = new Canvas(600, 300);
    drawAngel(c, 300, 170, 0.9, hex('#8A7FA0'));
    return c;
  },
  event: () => {
    const c = new Canvas(600, 300);
    // This tile is written as a JPEG, which has no alpha, so it gets a full gradient instead of a
    // clear ground.
    vertical(c, [
      [0, hex('#DCE9F1')],
      [1, hex('#97C3DD')],
    ]);
    drawCalendarSheet(c, 210, 40, 180, 9);
    return c;
  },
  nothing: () => {
    const c = new Canvas(800, 800);
    c.fill(circle(400, 420, 300), hex('#5CA6CC', 0.12));
    drawCalendarSheet(c, 210, 230, 300, 0);
    c.fill(ring(560, 540, 70, 22), DEEP);
    // The handle starts about 70.7 pixels from the lens centre, on the ring's centre line of
    // radius 70, so the two join without a gap.
    c.fill(capsule(610, 590, 690, 670, 16), DEEP);
    return c;
  },
};

// ---------------------------------------------------------------- PNG

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  // One step of the bitwise CRC-32 with its reflected polynomial, done eight times per table entry
  // so that crc32 can take a whole byte at once.
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 255] ^ (c >>> 8);
  // The final inversion is part of CRC-32, and the shift makes the result unsigned, as
  // writeUInt32BE rejects negative numbers.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Lays out length, type, data and checksum; the 12 extra bytes are the three 4-byte fields around
 * the data. The length counts the data alone, while the checksum covers type and data but not the
 * length.
 */
function pngChunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  Buffer.from(data).copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

function encodePng(canvas) {
  const { width, height } = canvas;
  const rgba = canvas.rgba8();
  const stride = width * 4;
  // Filter "Sub" on every row: smooth drawings then deflate far better than raw rows.
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    // Each row starts with its filter number, hence the stride + 1 in the offsets; 1 stands for
    // "Sub".
    raw[y * (stride + 1)] = 1;
    for (let i = 0; i < stride; i++) {
      // Four bytes back is the same channel of the pixel to the left. The first pixel of a row has
      // no neighbour and is stored as it is.
      const left = i >= 4 ? rgba[y * stride + i - 4] : 0;
      // Differences wrap modulo 256, and the decoder undoes that: 10 after 250 is stored as -240 &
      // 255 = 16, and 250 + 16 = 266 wraps back to 10.
      raw[y * (stride + 1) + 1 + i] = (rgba[y * stride + i] - left) & 255;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel, colour type 6 (RGB with alpha), then the standard compression and
  // filter methods and no interlacing. It must match the byte layout of rgba8.
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(raw, { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---------------------------------------------------------------- JPEG (baseline, 4:4:4)

const ZIGZAG = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20, 13, 6, 7,
  14, 21, 28, 35, 42, 49, 56, 57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52, 45, 38, 31, 39, 46,
  53, 60, 61, 54, 47, 55, 62, 63,
];
/**
 * Divisors in row order, not zigzag order: encodeBlock looks them up by natural position, and
 * encodeJpeg reorders them when it writes the table to the file.
 */
const LUMA_Q = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22,
  29, 51, 87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103,
  121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
];
const CHROMA_Q = [
  17,
  18,
  24,
  47,
  99,
  99,
  99,
  99,
  18,
  21,
  26,
  66,
  99,
  99,
  99,
  99,
  24,
  26,
  56,
  99,
  99,
  99,
  99,
  99,
  47,
  66,
  99,
  99,
  99,
  99,
  99,
  99,
  ...Array(32).fill(99),
];
const range = (n) => Array.from({ length: n }, (_, i) => i);
/**
 * Each symbol holds a count of preceding zeros in its high four bits and a bit length in its low
 * four. The order is significant, as huffmanCodes hands out codes in this sequence and the same
 * list is written to the file.
 */
const AC_LUMA_VALUES = [
  0x01, 0x02, 0x03, 0x00, 0x04, 0x11, 0x05, 0x12, 0x21, 0x31, 0x41, 0x06, 0x13, 0x51, 0x61, 0x07, 0x22, 0x71,
  0x14, 0x32, 0x81, 0x91, 0xa1, 0x08, 0x23, 0x42, 0xb1, 0xc1, 0x15, 0x52, 0xd1, 0xf0, 0x24, 0x33, 0x62, 0x72,
  0x82, 0x09, 0x0a, 0x16, 0x17, 0x18, 0x19, 0x1a, 0x25, 0x26, 0x27, 0x28, 0x29, 0x2a, 0x34, 0x35, 0x36, 0x37,
  0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49, 0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58, 0x59,
  0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68, 0x69, 0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x83,
  0x84, 0x85, 0x86, 0x87, 0x88, 0x89, 0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3,
  0xa4, 0xa5, 0xa6, 0xa7, 0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3,
  0xc4, 0xc5, 0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda, 0xe1, 0xe2,
  0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xf1, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8, 0xf9, 0xfa,
];
const AC_CHROMA_VALUES = [
  0x00, 0x01, 0x02, 0x03, 0x11, 0x04, 0x05, 0x21, 0x31, 0x06, 0x12, 0x41, 0x51, 0x07, 0x61, 0x71, 0x13, 0x22,
  0x32, 0x81, 0x08, 0x14, 0x42, 0x91, 0xa1, 0xb1, 0xc1, 0x09, 0x23, 0x33, 0x52, 0xf0, 0x15, 0x62, 0x72, 0xd1,
  0x0a, 0x16, 0x24, 0x34, 0xe1, 0x25, 0xf1, 0x17, 0x18, 0x19, 0x1a, 0x26, 0x27, 0x28, 0x29, 0x2a, 0x35, 0x36,
  0x37, 0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49, 0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58,
  0x59, 0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68, 0x69, 0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a,
  0x82, 0x83, 0x84, 0x85, 0x86, 0x87, 0x88, 0x89, 0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a,
  0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7, 0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba,
  0xc2, 0xc3, 0xc4, 0xc5, 0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda,
  0xe2, 0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8, 0xf9, 0xfa,
];
// The example tables of the JPEG standard: counts of codes per length 1..16, then the symbols.
const HUFFMAN = {
  dcLuma: { id: 0x00, counts: [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0], values: range(12) },
  acLuma: { id: 0x10, counts: [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7d], values: AC_LUMA_VALUES },
  dcChroma: { id: 0x01, counts: [0, 3, 1, 1, 1, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0], values: range(12) },
  acChroma: {
    id: 0x11,
    counts: [0, 2, 1, 2, 4, 4, 3, 4, 7, 5, 4, 4, 0, 1, 2, 0x77],
    values: AC_CHROMA_VALUES,
  },
};

/**
 * Assigns canonical codes: consecutive numbers within a length, with a zero bit appended when
 * moving to the next. For dcLuma, value 0 gets 00, values 1 to 5 get 010 to 110, and 6 gets 1110.
 * A decoder rebuilds the same codes from counts and values alone.
 */
function huffmanCodes({ counts, values }) {
  if (counts.reduce((a, b) => a + b, 0) !== values.length) throw new Error('Huffman table mismatch');
  const codes = new Map();
  let code = 0;
  let k = 0;
  for (let length = 1; length <= 16; length++) {
    for (let i = 0; i < counts[length - 1]; i++) codes.set(values[k++], [code++, length]);
    code <<= 1;
  }
  return codes;
}

function scaledTable(base, quality) {
  // Quality 50 gives 100 and leaves the table as it is. Quality 75 gives 50, so an entry of 16
  // becomes floor((16 * 50 + 50) / 100) = 8.
  const scale = quality < 50 ? 5000 / quality : 200 - quality * 2;
  // Entries stay within 1 to 255: zero would divide by zero in encodeBlock, and more would not fit
  // the one byte per entry in the file.
  return base.map((q) => Math.min(255, Math.max(1, Math.floor((q * scale + 50) / 100))));
}

/**
 * Packs bits into bytes, highest bit first. Used for the compressed scan data alone, since the
 * extra zero after 0xFF must not appear in the segment headers. Nothing may be written after
 * finish.
 */
class BitWriter {
  constructor() {
    this.bytes = [];
    this.acc = 0;
    this.count = 0;
  }

  write(value, length) {
    for (let i = length - 1; i >= 0; i--) {
      this.acc = (this.acc << 1) | ((value >> i) & 1);
      if (++this.count === 8) this.flushByte();
    }
  }

  flushByte() {
    this.bytes.push(this.acc);
    // A data byte 0xFF would read as a marker.
    if (this.acc === 0xff) this.bytes.push(0);
    this.acc = 0;
    this.count = 0;
  }

  finish() {
    // Fills the last byte with one bits, as JPEG requires; if the data already ends on a byte
    // boundary, nothing is added.
    while (this.count !== 0) this.write(1, 1);
    return this.bytes;
  }
}

/**
 * Entry u * 8 + x holds cos((2x + 1) * u * π / 16), computed once because forwardDct uses it twice
 * in each innermost step.
 */
const COS = range(64).map((i) => Math.cos(((2 * (i % 8) + 1) * Math.floor(i / 8) * Math.PI) / 16));

/**
 * A direct 8 × 8 cosine transform; `u` counts horizontal and `v` vertical frequency. The scaling
 * makes a flat block of value c come out as 8c in the first coefficient and practically zero
 * elsewhere, so 100 gives 800.
 */
function forwardDct(block) {
  const out = new Float64Array(64);
  for (let v = 0; v < 8; v++) {
    for (let u = 0; u < 8; u++) {
      let sum = 0;
      for (let y = 0; y < 8; y++) {
        for (let x = 0; x < 8; x++) sum += block[y * 8 + x] * COS[u * 8 + x] * COS[v * 8 + y];
      }
      const cu = u === 0 ? Math.SQRT1_2 : 1;
      const cv = v === 0 ? Math.SQRT1_2 : 1;
      out[v * 8 + u] = 0.25 * cu * cv * sum;
    }
  }
  return out;
}

/**
 * Number of bits in the magnitude: 0 needs 0, 1 needs 1, and both 5 and -5 need 3.
 */
const bitLength = (n) => (n === 0 ? 0 : Math.floor(Math.log2(Math.abs(n))) + 1);

function encodeBlock(writer, block, table, dcCodes, acCodes, previousDc) {
  const coef = forwardDct(block);
  // Quantises and reorders in one step: q is in zigzag order, so low frequencies come first and
  // the zeros gather in long runs at the end.
  const q = ZIGZAG.map((natural) => Math.round(coef[natural] / table[natural]));
  // The first coefficient is stored as its difference from the previous block of the same
  // component, so the caller must pass back the value returned for that block.
  const diff = q[0] - previousDc;
  const dcSize = bitLength(diff);
  writer.write(...dcCodes.get(dcSize));
  // Negative values are shifted so that their top bit is 0: with size 3, 5 is written as 101, and
  // -5 as -5 + 8 - 1 = 2, or 010. A difference of 0 has size 0 and needs no extra bits.
  if (dcSize) writer.write(diff < 0 ? diff + (1 << dcSize) - 1 : diff, dcSize);
  let run = 0;
  for (let k = 1; k < 64; k++) {
    if (q[k] === 0) {
      run++;
      continue;
    }
    // A symbol can count at most 15 zeros, so longer runs first emit 0xf0 for each 16. A run of 35
    // gives two of them and leaves 3 for the coefficient's own symbol.
    while (run > 15) {
      writer.write(...acCodes.get(0xf0));
      run -= 16;
    }
    const size = bitLength(q[k]);
    writer.write(...acCodes.get((run << 4) | size));
    writer.write(q[k] < 0 ? q[k] + (1 << size) - 1 : q[k], size);
    run = 0;
  }
  // End-of-block stands for all remaining zeros. It is left out when the last coefficient is
  // nonzero, because the decoder then already has all 64.
  if (run > 0) writer.write(...acCodes.get(0x00));
  return q[0];
}

function segment(marker, payload) {
  // The length field counts its own two bytes but not the marker, so a payload of 14 bytes is
  // announced as 16.
  return [0xff, marker, ((payload.length + 2) >> 8) & 255, (payload.length + 2) & 255, ...payload];
}

function encodeJpeg(canvas, quality) {
  const { width, height } = canvas;
  const rgb = canvas.rgb8();
  const tables = [scaledTable(LUMA_Q, quality), scaledTable(CHROMA_Q, quality)];
  const codes = Object.fromEntries(Object.entries(HUFFMAN).map(([k, t]) => [k, huffmanCodes(t)]));
  const planes = [
    new Float64Array(width * height),
    new Float64Array(width * height),
    new Float64Array(width * height),
  ];
  for (let i = 0; i < width * height; i++) {
    const [r, g, b] = [rgb[i * 3], rgb[i * 3 + 1], rgb[i * 3 + 2]];
    // Luma is shifted down by 128 so that it is centred on zero for the transform. The two colour
    // differences are centred there already.
    planes[0][i] = 0.299 * r + 0.587 * g + 0.114 * b - 128;
    planes[1][i] = -0.168736 * r - 0.331264 * g + 0.5 * b;
    planes[2][i] = 0.5 * r - 0.418688 * g - 0.081312 * b;
  }
  const writer = new BitWriter();
  // One running value per component, kept across the entire image because no restart markers are
  // written.
  const previous = [0, 0, 0];
  const block = new Float64Array(64);
  for (let by = 0; by < height; by += 8) {
    for (let bx = 0; bx < width; bx += 8) {
      // The three components of each 8 × 8 area follow one another, the order the decoder expects
      // when none of them is subsampled.
      for (let c = 0; c < 3; c++) {
        for (let y = 0; y < 8; y++) {
          for (let x = 0; x < 8; x++) {
            // Blocks past the edge repeat the last row and column.
            const sx = Math.min(bx + x, width - 1);
            const sy = Math.min(by + y, height - 1);
            block[y * 8 + x] = planes[c][sy * width + sx];
          }
        }
        const luma = c === 0;
        previous[c] = encodeBlock(
          writer,
          block,
          tables[luma ? 0 : 1],
          luma ? codes.dcLuma : codes.dcChroma,
          luma ? codes.acLuma : codes.acChroma,
          previous[c],
        );
      }
    }
  }
  const bytes = [0xff, 0xd8];
  bytes.push(...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]));
  // The file wants the divisors in zigzag order. Table 0 is for luma and table 1 for colour,
  // matching the numbers in the frame header that follows.
  tables.forEach((t, id) => bytes.push(...segment(0xdb, [id, ...ZIGZAG.map((n) => t[n])])));
  bytes.push(
    ...segment(0xc0, [
      8,
      height >> 8,
      height & 255,
      width >> 8,
      width & 255,
      3,
      1,
      0x11,
      0,
      2,
      0x11,
      1,
      3,
      0x11,
      1,
    ]),
  );
  // The ids written here, 0x00 and 0x10 for luma and 0x01 and 0x11 for colour, are what the scan
  // header refers to with 0x00 and 0x11.
  for (const t of Object.values(HUFFMAN)) bytes.push(...segment(0xc4, [t.id, ...t.counts, ...t.values]));
  bytes.push(...segment(0xda, [3, 1, 0x00, 2, 0x11, 3, 0x11, 0, 63, 0]));
  // Must come before the output is sized, since padding can add a final byte.
  const data = writer.finish();
  const out = Buffer.alloc(bytes.length + data.length + 2);
  out.set(bytes, 0);
  out.set(data, bytes.length);
  out.set([0xff, 0xd9], bytes.length + data.length);
  return out;
}

// ---------------------------------------------------------------- outputs

const text = (make) => () => Buffer.from(make(), 'utf8');
const images = 'public/assets/images';

/**
 * Pairs of path, relative to the root, and a function producing the bytes. Nothing is drawn until
 * the loop calls it. Drawings with transparent areas go to PNG; those sent to encodeJpeg paint
 * their whole canvas first.
 */
const outputs = [
  [`${images}/logo.png`, () => encodePng(logo(256))],
  [`${images}/logo_with_name.png`, () => encodePng(logoWithName())],
  [`${images}/backgrounds/splash_1.svg`, text(splashSvg)],
  [`${images}/rabbit_on_a_clock.jpg`, () => encodeJpeg(rabbitOnAClock(), 72)],
  [`${images}/custom/birthday_cupcake.svg`, text(birthdayCupcakeSvg)],
  [`${images}/custom/grave.svg`, text(graveSvg)],
  [`${images}/custom/wedding_rings.svg`, text(weddingRingsSvg)],
  [`${images}/backgrounds/birthday_1.jpg`, () => encodeJpeg(backgrounds.birthday(), 75)],
  [`${images}/backgrounds/calendar_1.jpg`, () => encodeJpeg(backgrounds.calendar(), 75)],
  [`${images}/backgrounds/alarm_bell_1.jpg`, () => encodeJpeg(backgrounds.alarmBell(), 75)],
  [`${images}/backgrounds/grave_angel_1.jpg`, () => encodeJpeg(backgrounds.graveAngel(), 75)],
  [`${images}/backgrounds/wedding_bands_1.jpg`, () => encodeJpeg(backgrounds.weddingBands(), 75)],
  [`${images}/today/birthday_tile.png`, () => encodePng(tiles.birthday())],
  [`${images}/today/angel_tile.png`, () => encodePng(tiles.angel())],
  [`${images}/today/event_tile.jpg`, () => encodeJpeg(tiles.event(), 78)],
  [`${images}/today/nothing_to_see.png`, () => encodePng(tiles.nothing())],
  ['public/icons/icon-192.png', () => encodePng(logo(192))],
  ['public/icons/icon-512.png', () => encodePng(logo(512))],
  ['public/icons/icon-maskable-512.png', () => encodePng(maskableIcon(512))],
  ['public/icons/apple-touch-icon.png', () => encodePng(maskableIcon(180))],
];

for (const [path, make] of outputs) {
  const file = join(root, path);
  // Creates missing parent folders and does nothing if they exist, so the script also works in a
  // tree without these directories.
  mkdirSync(dirname(file), { recursive: true });
  // Drawn and encoded in full before the file is opened, so an error here leaves the existing
  // image as it was. It also ends the run, with the earlier entries already written.
  const bytes = make();
  writeFileSync(file, bytes);
  console.log(`${path}: ${bytes.length} bytes`);
}
