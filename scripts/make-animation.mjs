// The loading animation: three white dots that swell one after another, as Lottie JSON with
// shape layers only (the app's own player draws ellipses and rectangles under keyframed transforms).
// 30 frames at 30 fps, first frame = last.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { pathToFileURL } from "node:url";
import * as prettier from "prettier";

const SIZE = 100;
const FRAMES = 30;
const DOT_DIAMETER = 18;
const STEP = 7; // frames between one dot's peak and the next
const REST_SCALE = 55;
// The accent's own blue: invisible on the splash screen, a thin edge that keeps the dots visible on light grey.
const EDGE = [0x63 / 255, 0xc2 / 255, 0xde / 255, 1];

const ease = { i: { x: [0.45], y: [1] }, o: { x: [0.55], y: [0] } };
const still = (k) => ({ a: 0, k });

/** Keyframes resting at both ends of the loop, peaking at `peak`. */
function pulse(peak, rest, high) {
  const times = [0, peak - STEP, peak, peak + STEP, FRAMES].filter((t, i, all) => all.indexOf(t) === i);
  const value = (t) => (t === peak ? high : rest);
  return {
    a: 1,
    k: times.map((t, i) => (i === times.length - 1 ? { t, s: value(t) } : { t, s: value(t), ...ease })),
  };
}

function dotLayer(index) {
  const peak = STEP * (index + 1);
  return {
    ddd: 0,
    ind: index + 1,
    ty: 4,
    nm: `dot ${index + 1}`,
    sr: 1,
    ks: {
      o: still(100),
      r: still(0),
      p: still([SIZE / 2 + (index - 1) * 25, SIZE / 2, 0]),
      a: still([0, 0, 0]),
      s: pulse(peak, [REST_SCALE, REST_SCALE, 100], [100, 100, 100]),
    },
    ao: 0,
    shapes: [
      {
        ty: "gr",
        nm: "dot",
        np: 3,
        it: [
          { ty: "el", nm: "circle", d: 1, p: still([0, 0]), s: still([DOT_DIAMETER, DOT_DIAMETER]) },
          { ty: "st", nm: "edge", c: still(EDGE), o: still(100), w: still(2), lc: 2, lj: 2, ml: 4 },
          { ty: "fl", nm: "white", c: still([1, 1, 1, 1]), o: still(100), r: 1 },
          {
            ty: "tr",
            p: still([0, 0]),
            a: still([0, 0]),
            s: still([100, 100]),
            r: still(0),
            o: still(100),
            sk: still(0),
            sa: still(0),
          },
        ],
      },
    ],
    ip: 0,
    op: FRAMES,
    st: 0,
    bm: 0,
  };
}

export function loadingAnimation() {
  return {
    v: "5.7.4",
    fr: 30,
    ip: 0,
    op: FRAMES,
    w: SIZE,
    h: SIZE,
    nm: "loading",
    ddd: 0,
    assets: [],
    layers: [0, 1, 2].map(dotLayer),
    markers: [],
  };
}

export async function writeAnimation(path) {
  const options = (await prettier.resolveConfig(path)) ?? {};
  const text = await prettier.format(JSON.stringify(loadingAnimation()), { ...options, parser: "json" });
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, text);
  console.log(`wrote ${path}`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  await writeAnimation(join(import.meta.dirname, "..", "public", "assets", "lottie", "loadding.json"));
}
