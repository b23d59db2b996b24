// Draws the eighteen weather icons (nine conditions, by day and by night) once, into
// src/assets/weather/: the app inlines them so they show offline, and the demo server serves the
// same files under /img/wn/. The PNGs are committed; run this
// (npx tsx scripts/make-weather-icons.ts) after changing a drawing here.
import { mkdirSync, writeFileSync } from 'node:fs';
import { ICON_CONDITIONS, WEATHER_ICON_DIR, type IconCondition } from '../server/icons.ts';
import { encodePng } from '../server/png.ts';

/**
 * Side of the square canvas in pixels. The coordinates in layersFor are absolute numbers on this
 * 100-wide grid, so changing it alone would crop or pad the drawings, not scale them.
 */
const SIZE = 100; // the @2x icons are 100 × 100
const SAMPLES = 4; // per axis, for smooth edges

type Rgba = readonly [number, number, number, number];
/**
 * A shape is a yes/no test on a point in pixel units, with y growing downwards. Shapes have no
 * bounds or colour, which lets union, minus and shifted combine them freely.
 */
type Inside = (x: number, y: number) => boolean;
interface Layer {
  colour: Rgba;
  inside: Inside;
}

const SUN: Rgba = [255, 190, 40, 255];
const MOON: Rgba = [246, 232, 170, 255];
const CLOUD: Rgba = [236, 239, 243, 255];
const DARK_CLOUD: Rgba = [150, 160, 174, 255];
const RAIN: Rgba = [60, 140, 230, 255];
const BOLT: Rgba = [255, 214, 0, 255];
const SNOW: Rgba = [200, 228, 255, 255];
const MIST: Rgba = [190, 198, 208, 255];
/**
 * Alpha 50 of 255 is about 0.2, so a shadow tints what lies under it instead of hiding it.
 */
const SHADOW: Rgba = [0, 0, 0, 50];

const circle =
  (cx: number, cy: number, r: number): Inside =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

/** A stroke with round ends from (ax, ay) to (bx, by), half-width w. */
const capsule =
  (ax: number, ay: number, bx: number, by: number, w: number): Inside =>
  (x, y) => {
    const dx = bx - ax;
    const dy = by - ay;
    // Projects the point onto the line and clamps to the segment, which gives the round ends. For
    // capsule(22, 34, 78, 34, 4) and the point (80, 34), t is 1.04 before clamping and 1 after,
    // leaving a distance of 2, inside the half-width 4. The two ends must differ: equal ones give
    // 0 / 0, and the NaN makes every point fall outside.
    const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
    return (x - ax - t * dx) ** 2 + (y - ay - t * dy) ** 2 <= w * w;
  };

/**
 * Even-odd test: counts the edges crossed by a ray going right from the point, an odd count
 * meaning inside.
 */
const polygon =
  (points: readonly (readonly [number, number])[]): Inside =>
  (x, y) => {
    let inside = false;
    // j trails i by one and starts at the last point, so the outline closes without repeating its
    // first point.
    for (let i = 0, j = points.length - 1; i < points.length; j = i, i += 1) {
      const [xi, yi] = points[i] ?? [0, 0];
      const [xj, yj] = points[j] ?? [0, 0];
      // The first half is true only when the edge's ends lie on different sides of y, so yj - yi
      // cannot be zero in the division. For the bolt and the point (50, 60), the left edge crosses
      // at about 46.9 and is not counted, the right one at 56 is: one crossing, inside.
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  };

const union =
  (...shapes: Inside[]): Inside =>
  (x, y) =>
    shapes.some((shape) => shape(x, y));

const minus =
  (shape: Inside, hole: Inside): Inside =>
  (x, y) =>
    shape(x, y) && !hole(x, y);

/**
 * Moves the shape by moving the tested point the opposite way.
 */
const shifted =
  (shape: Inside, dx: number, dy: number): Inside =>
  (x, y) =>
    shape(x - dx, y - dy);

/**
 * Three circles over a bar, scaled by s about (cx, cy). All four parts end at cy + 12 × s, which
 * gives the flat base; the top is at cy - 20 × s.
 */
function cloud(cx: number, cy: number, s: number): Inside {
  return union(
    circle(cx - 12 * s, cy + 2 * s, 10 * s),
    circle(cx, cy - 6 * s, 14 * s),
    circle(cx + 13 * s, cy + 1 * s, 11 * s),
    capsule(cx - 13 * s, cy + 5 * s, cx + 14 * s, cy + 5 * s, 7 * s),
  );
}

/**
 * The rays reach 1.87 × r with their round ends, so sun(50, 50, 20) spans 37.4 pixels each way
 * from its centre. Leave room for that when choosing r.
 */
function sun(cx: number, cy: number, r: number): Inside {
  const rays: Inside[] = [];
  for (let i = 0; i < 8; i += 1) {
    const a = (i * Math.PI) / 4;
    rays.push(
      capsule(
        cx + Math.cos(a) * r * 1.35,
        cy + Math.sin(a) * r * 1.35,
        cx + Math.cos(a) * r * 1.75,
        cy + Math.sin(a) * r * 1.75,
        r * 0.12,
      ),
    );
  }
  return union(circle(cx, cy, r), ...rays);
}

/**
 * A crescent: the disc less a smaller one set up and to the right.
 */
function moon(cx: number, cy: number, r: number): Inside {
  return minus(circle(cx, cy, r), circle(cx + r * 0.55, cy - r * 0.35, r * 0.85));
}

/** A shape with a soft shadow a little below and to the right of it. */
function withShadow(colour: Rgba, inside: Inside): Layer[] {
  // Order matters: draw paints later layers over earlier ones, so the shadow has to come first.
  return [
    { colour: SHADOW, inside: shifted(inside, 1.5, 2) },
    { colour, inside },
  ];
}

/**
 * Each drop leans, its top 3 right of x and its foot 3 left. With 32, 64 and 18 it runs from (35,
 * 64) to (29, 82).
 */
function drops(xs: readonly number[], top: number, length: number): Inside {
  return union(...xs.map((x) => capsule(x + 3, top, x - 3, top + length, 2.2)));
}

/**
 * Layers are listed back to front. Night changes only 01, 02 and 10; the other conditions draw the
 * same picture for both times.
 */
function layersFor(condition: IconCondition, night: boolean): Layer[] {
  const smallLight = (cx: number, cy: number, r: number): Layer[] =>
    night ? withShadow(MOON, moon(cx, cy, r)) : withShadow(SUN, sun(cx, cy, r));
  switch (condition) {
    case '01':
      return night ? withShadow(MOON, moon(50, 50, 26)) : withShadow(SUN, sun(50, 50, 20));
    case '02':
      return [...smallLight(38, 36, 15), ...withShadow(CLOUD, cloud(58, 60, 1.05))];
    case '03':
      return withShadow(CLOUD, cloud(50, 52, 1.3));
    case '04':
      return [
        ...withShadow(DARK_CLOUD, cloud(60, 40, 1.0)),
        ...withShadow(CLOUD, cloud(44, 58, 1.2)),
      ];
    case '09':
      return [
        ...withShadow(DARK_CLOUD, cloud(50, 38, 1.2)),
        { colour: RAIN, inside: drops([32, 46, 60, 74], 64, 18) },
      ];
    case '10':
      return [
        ...smallLight(36, 30, 13),
        ...withShadow(CLOUD, cloud(56, 46, 1.05)),
        { colour: RAIN, inside: drops([42, 56, 70], 70, 14) },
      ];
    case '11':
      return [
        ...withShadow(DARK_CLOUD, cloud(50, 38, 1.25)),
        ...withShadow(
          BOLT,
          polygon([
            [52, 52],
            [38, 74],
            [49, 74],
            [43, 94],
            [64, 66],
            [53, 66],
            [60, 52],
          ]),
        ),
      ];
    case '13': {
      const flakes: Inside[] = [];
      for (const [fx, fy] of [
        [32, 72],
        [50, 82],
        [68, 72],
      ] as const) {
        // Three strokes through the centre, 60 degrees apart, make the six arms of a flake.
        for (let i = 0; i < 3; i += 1) {
          const a = (i * Math.PI) / 3;
          flakes.push(
            capsule(
              fx - Math.cos(a) * 6,
              fy - Math.sin(a) * 6,
              fx + Math.cos(a) * 6,
              fy + Math.sin(a) * 6,
              1.6,
            ),
          );
        }
      }
      return [...withShadow(CLOUD, cloud(50, 40, 1.2)), { colour: SNOW, inside: union(...flakes) }];
    }
    case '50':
      return withShadow(
        MIST,
        union(
          capsule(22, 34, 78, 34, 4),
          capsule(14, 48, 70, 48, 4),
          capsule(28, 62, 86, 62, 4),
          capsule(18, 76, 74, 76, 4),
        ),
      );
  }
}

/**
 * Returns rows from top to bottom, four bytes a pixel, with colour not multiplied by alpha.
 */
function draw(layers: readonly Layer[]): Uint8Array {
  const pixels = new Uint8Array(SIZE * SIZE * 4);
  const step = 1 / SAMPLES;
  for (let py = 0; py < SIZE; py += 1) {
    for (let px = 0; px < SIZE; px += 1) {
      // Composite premultiplied colour over the transparent background, per sample, then average.
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < SAMPLES; sy += 1) {
        for (let sx = 0; sx < SAMPLES; sx += 1) {
          // Samples sit at the centres of the sub-cells: 0.125, 0.375, 0.625 and 0.875 into the
          // pixel.
          const x = px + (sx + 0.5) * step;
          const y = py + (sy + 0.5) * step;
          let sr = 0;
          let sg = 0;
          let sb = 0;
          let sa = 0;
          for (const layer of layers) {
            if (!layer.inside(x, y)) continue;
            const la = layer.colour[3] / 255;
            // An opaque layer has la = 1 and replaces what was there; a shadow keeps about 80% of
            // it.
            sr = layer.colour[0] * la + sr * (1 - la);
            sg = layer.colour[1] * la + sg * (1 - la);
            sb = layer.colour[2] * la + sb * (1 - la);
            sa = la + sa * (1 - la);
          }
          r += sr;
          g += sg;
          b += sb;
          a += sa;
        }
      }
      const n = SAMPLES * SAMPLES;
      const alpha = a / n;
      const offset = (py * SIZE + px) * 4;
      // Skips the division by zero where nothing was drawn; those pixels stay transparent, as the
      // array starts zeroed.
      if (alpha > 0) {
        // Dividing by alpha undoes the premultiplication, so edges keep their full colour. With 8
        // of 16 samples in the sun, red is 2040 / 16 / 0.5 = 255 and alpha rounds to 128.
        pixels[offset] = Math.round(r / n / alpha);
        pixels[offset + 1] = Math.round(g / n / alpha);
        pixels[offset + 2] = Math.round(b / n / alpha);
        pixels[offset + 3] = Math.round(alpha * 255);
      }
    }
  }
  return pixels;
}

mkdirSync(WEATHER_ICON_DIR, { recursive: true });
for (const condition of ICON_CONDITIONS) {
  for (const time of ['d', 'n'] as const) {
    const png = encodePng({
      width: SIZE,
      height: SIZE,
      pixels: draw(layersFor(condition, time === 'n')),
    });
    // Gives names such as 01d.png. URL resolution replaces whatever follows the base's last slash,
    // so WEATHER_ICON_DIR has to end in one.
    writeFileSync(new URL(`${condition}${time}.png`, WEATHER_ICON_DIR), png);
  }
}
