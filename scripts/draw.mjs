// A small canvas-like vector painter for our icons: paths are flattened to polygons, rasterised on a
// supersampled grid (so edges come out antialiased) and composited into a premultiplied RGBA buffer.
import { PNG } from "pngjs";

/**
 * Sides of the polygon that stands in for a round join or cap in stroke(); arcs in a path choose
 * their own count in steps(). Its corners lie on the circle, so the sides cut inside it by at most
 * about 0.2% of the radius.
 */
const CIRCLE_STEPS = 48;

/** "#rgb", "#rrggbb" or "#rrggbbaa" → [r, g, b, a] in 0..1. */
export function parseColor(text) {
  const hex = text.replace(/^#/, "");
  // Shorthand digits are doubled, so "#f80" becomes "ff8800". A four-digit form stays as it is and
  // fails the check below.
  const full = hex.length === 3 ? [...hex].map((c) => c + c).join("") : hex;
  if (!/^[0-9a-f]{6}([0-9a-f]{2})?$/i.test(full)) throw new Error(`not a colour: ${text}`);
  const channel = (i) => parseInt(full.slice(i, i + 2), 16) / 255;
  return [channel(0), channel(2), channel(4), full.length === 8 ? channel(6) : 1];
}

/**
 * Matrices are [a, b, c, d, e, f] with x' = a·x + c·y + e and y' = b·x + d·y + f. The product
 * applies n first, then m.
 */
function multiply(m, n) {
  return [
    m[0] * n[0] + m[2] * n[1],
    m[1] * n[0] + m[3] * n[1],
    m[0] * n[2] + m[2] * n[3],
    m[1] * n[2] + m[3] * n[3],
    m[0] * n[4] + m[2] * n[5] + m[4],
    m[1] * n[4] + m[3] * n[5] + m[5],
  ];
}

function circleRing(x, y, r) {
  const ring = [];
  for (let i = 0; i < CIRCLE_STEPS; i++) {
    const a = (i / CIRCLE_STEPS) * 2 * Math.PI;
    ring.push([x + r * Math.cos(a), y + r * Math.sin(a)]);
  }
  return ring;
}

/**
 * Path methods transform points as they are added and collect them in subpaths; fill() and
 * stroke() turn these into mask samples, and composite() blends the mask into pixels. Painting
 * leaves the path in place, so a fill can be followed by a stroke of the same outline.
 */
export class Canvas {
  constructor(width, height, { supersample = 6 } = {}) {
    this.width = width;
    this.height = height;
    this.ss = supersample;
    this.pixels = new Float64Array(width * height * 4); // premultiplied
    // One byte per sample, 0 or 1, with supersample² samples to a pixel. It is scratch space that
    // fill() and stroke() clear before use.
    this.mask = new Uint8Array(width * supersample * height * supersample);
    this.matrix = [1, 0, 0, 1, 0, 0];
    this.saved = [];
    this.fillStyle = "#000";
    this.strokeStyle = "#000";
    this.globalAlpha = 1;
    this.lineWidth = 1;
    this.lineCap = "round";
    this.globalCompositeOperation = "source-over";
    this.beginPath();
  }

  save() {
    // The matrix can be kept by reference because transform() replaces the array instead of
    // changing it. The path is not part of the saved state.
    this.saved.push({
      matrix: this.matrix,
      fillStyle: this.fillStyle,
      strokeStyle: this.strokeStyle,
      globalAlpha: this.globalAlpha,
      lineWidth: this.lineWidth,
      lineCap: this.lineCap,
      globalCompositeOperation: this.globalCompositeOperation,
    });
  }

  restore() {
    const state = this.saved.pop();
    if (state) Object.assign(this, state);
  }

  transform(a, b, c, d, e, f) {
    // The newest transform acts on coordinates first: after scale(2) and translate(3, 0), the
    // point (1, 0) lands at (8, 0).
    this.matrix = multiply(this.matrix, [a, b, c, d, e, f]);
  }

  translate(x, y) {
    this.transform(1, 0, 0, 1, x, y);
  }

  scale(sx, sy = sx) {
    this.transform(sx, 0, 0, sy, 0, 0);
  }

  /** Radians, clockwise on screen (y points down), like the browser's canvas. */
  rotate(angle) {
    const c = Math.cos(angle);
    const s = Math.sin(angle);
    this.transform(c, s, -s, c, 0, 0);
  }

  /** How much the current transform scales lengths (used for line widths and curve detail). */
  get unit() {
    const [a, b, c, d] = this.matrix;
    // The root of the determinant is the mean scale of both axes: scale(2, 8) gives 4. The
    // absolute value is for mirrored transforms, whose determinant is negative.
    return Math.sqrt(Math.abs(a * d - b * c));
  }

  // ---- path building (points are stored in device pixels) ----

  beginPath() {
    this.subpaths = [];
    this.current = null;
  }

  point(x, y) {
    const [a, b, c, d, e, f] = this.matrix;
    return [a * x + c * y + e, b * x + d * y + f];
  }

  moveTo(x, y) {
    // `last` stays in untransformed coordinates because the curve methods interpolate in those and
    // leave the transform to lineTo().
    this.current = { points: [this.point(x, y)], closed: false, last: [x, y] };
    this.subpaths.push(this.current);
  }

  lineTo(x, y) {
    if (!this.current) return this.moveTo(x, y);
    this.current.points.push(this.point(x, y));
    this.current.last = [x, y];
  }

  steps(length) {
    // About one segment per device pixel of length, but at least 8 so that tiny curves keep their
    // shape.
    return Math.max(8, Math.ceil(length * this.unit));
  }

  quadraticCurveTo(cx, cy, x, y) {
    // Needs an open subpath: `current` is null after beginPath() or closePath(), and this line
    // then throws. The start is copied out because each lineTo() below moves `last`.
    const [x0, y0] = this.current.last;
    const n = this.steps(Math.hypot(cx - x0, cy - y0) + Math.hypot(x - cx, y - cy));
    for (let i = 1; i <= n; i++) {
      const t = i / n;
      const u = 1 - t;
      this.lineTo(u * u * x0 + 2 * u * t * cx + t * t * x, u * u * y0 + 2 * u * t * cy + t * t * y);
    }
  }

  bezierCurveTo(c1x, c1y, c2x, c2y, x, y) {
    const [x0, y0] = this.current.last;
    const n = this.steps(
      Math.hypot(c1x - x0, c1y - y0) + Math.hypot(c2x - c1x, c2y - c1y) + Math.hypot(x - c2x, y - c2y),
    );
    for (let i = 1; i <= n; i++) {
      const t = i / n;
      const u = 1 - t;
      const w = [u * u * u, 3 * u * u * t, 3 * u * t * t, t * t * t];
      this.lineTo(
        w[0] * x0 + w[1] * c1x + w[2] * c2x + w[3] * x,
        w[0] * y0 + w[1] * c1y + w[2] * c2y + w[3] * y,
      );
    }
  }

  /** Like the browser's arc: joins the path to the arc's start, then follows it. */
  arc(cx, cy, r, start, end, counterclockwise = false) {
    let sweep = end - start;
    // One turn is added at most: from 3π/2 to 0 the sweep is -3π/2, which becomes π/2. A sweep of
    // exactly 2π is left alone and draws the full circle.
    if (!counterclockwise && sweep < 0) sweep += 2 * Math.PI;
    if (counterclockwise && sweep > 0) sweep -= 2 * Math.PI;
    const n = this.steps(Math.abs(sweep) * r);
    for (let i = 0; i <= n; i++) {
      const a = start + (sweep * i) / n;
      const x = cx + r * Math.cos(a);
      const y = cy + r * Math.sin(a);
      if (i === 0 && !this.current) this.moveTo(x, y);
      else this.lineTo(x, y);
    }
  }

  closePath() {
    // Only stroke() reads this flag, since rasterize() joins the last point of each ring to its
    // first anyway.
    if (this.current) this.current.closed = true;
    this.current = null;
  }

  rect(x, y, w, h) {
    this.moveTo(x, y);
    this.lineTo(x + w, y);
    this.lineTo(x + w, y + h);
    this.lineTo(x, y + h);
    this.closePath();
  }

  roundRect(x, y, w, h, r) {
    // Limiting the radius to half the shorter side keeps opposite corners from overlapping. The
    // straight sides come from arc() joining each corner to the one before.
    const q = Math.min(r, w / 2, h / 2);
    this.moveTo(x + q, y);
    this.arc(x + w - q, y + q, q, -Math.PI / 2, 0);
    this.arc(x + w - q, y + h - q, q, 0, Math.PI / 2);
    this.arc(x + q, y + h - q, q, Math.PI / 2, Math.PI);
    this.arc(x + q, y + q, q, Math.PI, (3 * Math.PI) / 2);
    this.closePath();
  }

  circle(cx, cy, r) {
    // Without this, arc() would draw a line from the previous shape to the circle.
    this.current = null;
    this.arc(cx, cy, r, 0, 2 * Math.PI);
    this.closePath();
  }

  polygon(points) {
    points.forEach(([x, y], i) => (i === 0 ? this.moveTo(x, y) : this.lineTo(x, y)));
    this.closePath();
  }

  // ---- painting ----

  fill(rule = "nonzero") {
    this.mask.fill(0);
    // All subpaths go in together so that their windings combine, which is how an inner ring can
    // cut a hole.
    this.rasterize(
      this.subpaths.map((s) => s.points),
      rule,
    );
    this.composite(this.fillStyle);
  }

  /** Strokes are the union of one quad per segment and round joins; lineCap is "round" or "butt". */
  stroke() {
    const half = (this.lineWidth * this.unit) / 2;
    // Cleared once for the whole stroke: overlapping quads and joins set the same samples, so a
    // translucent colour does not darken where they meet.
    this.mask.fill(0);
    for (const { points, closed } of this.subpaths) {
      // Drops points that repeat the one before, as the normal below divides by the segment's
      // length.
      const pts = points.filter(
        (p, i) => i === 0 || Math.hypot(p[0] - points[i - 1][0], p[1] - points[i - 1][1]) > 1e-9,
      );
      const segments = closed ? pts.length : pts.length - 1;
      for (let i = 0; i < segments; i++) {
        const [x0, y0] = pts[i];
        const [x1, y1] = pts[(i + 1) % pts.length];
        const len = Math.hypot(x1 - x0, y1 - y0);
        // (nx, ny) is perpendicular to the segment and half a line width long: from (0, 0) to (10,
        // 0) with half = 2, the quad spans y from -2 to 2.
        const nx = (-(y1 - y0) / len) * half;
        const ny = ((x1 - x0) / len) * half;
        this.rasterize(
          [
            [
              [x0 + nx, y0 + ny],
              [x1 + nx, y1 + ny],
              [x1 - nx, y1 - ny],
              [x0 - nx, y0 - ny],
            ],
          ],
          "nonzero",
        );
      }
      pts.forEach(([x, y], i) => {
        // "butt" leaves out the discs at the ends of an open path only; inner corners are still
        // rounded.
        const isEnd = !closed && (i === 0 || i === pts.length - 1);
        if (!isEnd || this.lineCap === "round") this.rasterize([circleRing(x, y, half)], "nonzero");
      });
    }
    this.composite(this.strokeStyle);
  }

  fillRect(x, y, w, h) {
    // This discards any path under construction.
    this.beginPath();
    this.rect(x, y, w, h);
    this.fill();
  }

  /** Sets mask samples (union with what is there) inside the rings under the fill rule. */
  rasterize(rings, rule) {
    const ss = this.ss;
    const cols = this.width * ss;
    const rows = this.height * ss;
    const edges = [];
    let minY = Infinity;
    let maxY = -Infinity;
    for (const ring of rings) {
      for (let i = 0; i < ring.length; i++) {
        const [xa, ya] = ring[i];
        const [xb, yb] = ring[(i + 1) % ring.length];
        // Horizontal edges cross no sample row, so they add nothing.
        if (ya === yb) continue;
        edges.push([xa * ss, ya * ss, xb * ss, yb * ss]);
        minY = Math.min(minY, ya * ss, yb * ss);
        maxY = Math.max(maxY, ya * ss, yb * ss);
      }
    }
    // With no edges the bounds stay infinite and the loop below does not run.
    const first = Math.max(0, Math.floor(minY));
    const last = Math.min(rows - 1, Math.ceil(maxY));
    const crossings = [];
    for (let row = first; row <= last; row++) {
      const yc = row + 0.5;
      crossings.length = 0;
      for (const [xa, ya, xb, yb] of edges) {
        // Each edge includes its upper end and excludes its lower one, so a corner exactly on the
        // row where the outline passes through counts once, not twice.
        if ((ya <= yc && yb > yc) || (yb <= yc && ya > yc)) {
          crossings.push([xa + ((yc - ya) / (yb - ya)) * (xb - xa), yb > ya ? 1 : -1]);
        }
      }
      crossings.sort((p, q) => p[0] - q[0]);
      let winding = 0;
      for (let k = 0; k < crossings.length - 1; k++) {
        winding += rule === "evenodd" ? 1 : crossings[k][1];
        const inside = rule === "evenodd" ? winding % 2 === 1 : winding !== 0;
        if (!inside) continue;
        // Picks samples whose centres lie in the span: from 2.3 to 5.5 gives 2, 3 and 4. A centre
        // exactly on the right end is left to the neighbouring shape.
        const from = Math.max(0, Math.ceil(crossings[k][0] - 0.5));
        const to = Math.min(cols, Math.ceil(crossings[k + 1][0] - 0.5));
        // Math.max keeps a span left of the canvas empty. In row 0 a negative end would count back
        // from the end of the array and fill almost the whole mask.
        this.mask.fill(1, row * cols + from, row * cols + Math.max(from, to));
      }
    }
  }

  /** Paints the colour through the mask's coverage with the current compositing mode. */
  composite(style) {
    const [r, g, b, a0] = parseColor(style);
    const alpha = a0 * this.globalAlpha;
    const ss = this.ss;
    const cols = this.width * ss;
    const per = ss * ss;
    const erase = this.globalCompositeOperation === "destination-out";
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        let count = 0;
        for (let sy = 0; sy < ss; sy++) {
          const base = (y * ss + sy) * cols + x * ss;
          for (let sx = 0; sx < ss; sx++) count += this.mask[base + sx];
        }
        if (count === 0) continue;
        // With 18 of 36 samples set and an alpha of 0.5, cover is 0.25.
        const cover = (count / per) * alpha;
        const o = (y * this.width + x) * 4;
        const keep = 1 - cover;
        if (erase) {
          // Scaling all four channels alike thins the layer without shifting its colour; the fill
          // colour's alpha still counts, its RGB does not.
          for (let c = 0; c < 4; c++) this.pixels[o + c] *= keep;
        } else {
          this.pixels[o] = r * cover + this.pixels[o] * keep;
          this.pixels[o + 1] = g * cover + this.pixels[o + 1] * keep;
          this.pixels[o + 2] = b * cover + this.pixels[o + 2] * keep;
          this.pixels[o + 3] = cover + this.pixels[o + 3] * keep;
        }
      }
    }
  }

  /** Scales the opacity of everything drawn so far, as one layer (overlaps do not darken). */
  fade(alpha) {
    for (let i = 0; i < this.pixels.length; i++) this.pixels[i] *= alpha;
  }

  /** Paints another canvas over this one at (x, y), pixel for pixel. */
  drawCanvas(other, x, y) {
    // x and y must be whole numbers because they go into array indexes. The transform, globalAlpha
    // and compositing mode play no part here.
    for (let j = 0; j < other.height; j++) {
      for (let i = 0; i < other.width; i++) {
        const tx = x + i;
        const ty = y + j;
        if (tx < 0 || ty < 0 || tx >= this.width || ty >= this.height) continue;
        const s = (j * other.width + i) * 4;
        const d = (ty * this.width + tx) * 4;
        const keep = 1 - other.pixels[s + 3];
        for (let c = 0; c < 4; c++) this.pixels[d + c] = other.pixels[s + c] + this.pixels[d + c] * keep;
      }
    }
  }

  toPNG() {
    const png = new PNG({ width: this.width, height: this.height });
    for (let i = 0; i < this.width * this.height; i++) {
      const a = this.pixels[i * 4 + 3];
      for (let c = 0; c < 3; c++) {
        // PNG stores colour that is not premultiplied, so alpha is divided out: 0.25 at alpha 0.5
        // becomes 128. Fully transparent pixels get 0 instead of 0 / 0.
        png.data[i * 4 + c] = a > 0 ? Math.round(Math.min(1, this.pixels[i * 4 + c] / a) * 255) : 0;
      }
      png.data[i * 4 + 3] = Math.round(Math.min(1, a) * 255);
    }
    return PNG.sync.write(png);
  }
}
