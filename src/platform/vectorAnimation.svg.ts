// A small player for animations in the Lottie JSON format: shape layers of ellipses and rectangles, filled
// and stroked, under static or keyframed transforms and opacity. It draws SVG and hands the motion to the
// browser's Web Animations, so no script runs per frame and the first screen carries a few kilobytes of it.
// A file using anything else is refused when it is prepared, and the view stays empty.
import type { AnimationHandle, AnimationSource, VectorAnimationPlayer } from "./vectorAnimation";

let live = 0;

/** Animations prepared and not yet released, by every player (leak checks). */
export const liveAnimations = (): number => live;

const SVG_NS = "http://www.w3.org/2000/svg";
/** Samples of each keyframed value per frame of the file: smooth at twice the file's own frame rate. */
const SAMPLES_PER_FRAME = 2;

type Json = Record<string, unknown>;
type Value = number | number[];

interface Keyframe {
  t: number;
  /** Absent on the closing keyframe of older files, whose previous keyframe gives its end value `e`. */
  s?: Value;
  e?: Value;
  h?: number;
  i?: { x: number | number[]; y: number | number[] };
  o?: { x: number | number[]; y: number | number[] };
}

/** A property of the file: a still value, or keyframes; read at any frame. */
type Property = (frame: number) => number[];

/** A part of the drawing whose transform or opacity changes over one play-through. */
interface Motion {
  element: SVGElement;
  keyframes: { offset: number; transform: string; opacity: number }[];
}

class UnsupportedAnimation extends Error {
  constructor(what: string) {
    super(`Animation uses what this player cannot draw: ${what}`);
    this.name = "UnsupportedAnimation";
  }
}

const isObject = (value: unknown): value is Json =>
  typeof value === "object" && value !== null && !Array.isArray(value);
const asArray = (value: Value): number[] => (Array.isArray(value) ? value : [value]);
const first = (value: number | number[] | undefined, fallback: number): number =>
  (Array.isArray(value) ? value[0] : value) ?? fallback;

/** The y of a CSS-style cubic Bézier easing (0,0)-(x1,y1)-(x2,y2)-(1,1) at the given x. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number, x: number): number {
  const at = (a: number, b: number, t: number) => 3 * a * t * (1 - t) ** 2 + 3 * b * t * t * (1 - t) + t ** 3;
  // Bisection: x(t) rises monotonically for control x in [0, 1].
  let low = 0;
  let high = 1;
  for (let step = 0; step < 30; step++) {
    const middle = (low + high) / 2;
    if (at(x1, x2, middle) < x) low = middle;
    else high = middle;
  }
  return at(y1, y2, (low + high) / 2);
}

function property(json: unknown, what: string): Property {
  if (!isObject(json)) throw new UnsupportedAnimation(`${what} without a value`);
  if (json["a"] !== 1) {
    const still = json["k"];
    if (typeof still !== "number" && !Array.isArray(still)) throw new UnsupportedAnimation(`${what} value`);
    const value = asArray(still as Value);
    return () => value;
  }
  const keys = json["k"] as Keyframe[];
  if (!Array.isArray(keys) || keys.length === 0 || !keys.every((k) => isObject(k) && typeof k.t === "number"))
    throw new UnsupportedAnimation(`${what} keyframes`);
  return (frame) => {
    const last = keys[keys.length - 1]!;
    if (frame >= last.t) return asArray(last.s ?? keys[keys.length - 2]?.e ?? 0);
    let index = keys.findIndex((_key, i) => frame < (keys[i + 1]?.t ?? Infinity));
    if (index < 0) index = 0;
    const from = keys[index]!;
    const to = keys[index + 1];
    const start = asArray(from.s ?? 0);
    if (frame <= from.t || !to || from.h === 1) return start;
    const end = asArray(from.e ?? to.s ?? 0);
    const x = (frame - from.t) / (to.t - from.t);
    const eased =
      from.o && from.i
        ? cubicBezier(first(from.o.x, 0), first(from.o.y, 0), first(from.i.x, 1), first(from.i.y, 1), x)
        : x;
    return start.map((v, i) => v + ((end[i] ?? v) - v) * eased);
  };
}

const animated = (json: unknown): boolean => isObject(json) && json["a"] === 1;

/** The transform and opacity of a layer (`ks`) or a group (`tr`), as SVG would place its contents. */
function transform(json: unknown, what: string) {
  if (!isObject(json)) throw new UnsupportedAnimation(`${what} without a transform`);
  for (const key of ["sk", "sa"]) {
    if (json[key] !== undefined && (animated(json[key]) || property(json[key], what)(0)[0] !== 0))
      throw new UnsupportedAnimation(`${what} skew`);
  }
  const read = (key: string, fallback: number[]): Property =>
    json[key] === undefined ? () => fallback : property(json[key], `${what} ${key}`);
  const position = read("p", [0, 0]);
  const anchor = read("a", [0, 0]);
  const scale = read("s", [100, 100]);
  const rotation = read("r", [0]);
  const opacity = read("o", [100]);
  const moves = ["p", "a", "s", "r", "o"].some((key) => animated(json[key]));
  return {
    moves,
    at(frame: number): { transform: string; opacity: number } {
      const [px = 0, py = 0] = position(frame);
      const [ax = 0, ay = 0] = anchor(frame);
      const [sx = 100, sy = 100] = scale(frame);
      return {
        transform: `translate(${px}px, ${py}px) rotate(${rotation(frame)[0] ?? 0}deg) scale(${sx / 100}, ${sy / 100}) translate(${-ax}px, ${-ay}px)`,
        opacity: (opacity(frame)[0] ?? 100) / 100,
      };
    },
  };
}

function svg<K extends keyof SVGElementTagNameMap>(
  name: K,
  attributes: Record<string, string | number> = {},
) {
  const element = document.createElementNS(SVG_NS, name);
  for (const [key, value] of Object.entries(attributes)) element.setAttribute(key, String(value));
  return element;
}

function colour(json: Json, what: string): string {
  const [r = 0, g = 0, b = 0] = property(json["c"], `${what} colour`)(0);
  const channel = (v: number) => Math.round(Math.min(1, Math.max(0, v)) * 255);
  return `rgb(${channel(r)}, ${channel(g)}, ${channel(b)})`;
}

const LINE_CAPS: Record<number, string> = { 1: "butt", 2: "round", 3: "square" };
const LINE_JOINS: Record<number, string> = { 1: "miter", 2: "round", 3: "bevel" };

function style(item: Json): Record<string, string | number> {
  const opacity = (property(item["o"], "style opacity")(0)[0] ?? 100) / 100;
  if (animated(item["c"]) || animated(item["o"]) || animated(item["w"]))
    throw new UnsupportedAnimation("keyframed colours or widths");
  if (item["ty"] === "fl") {
    return {
      fill: colour(item, "fill"),
      "fill-opacity": opacity,
      stroke: "none",
      "fill-rule": item["r"] === 2 ? "evenodd" : "nonzero",
    };
  }
  return {
    fill: "none",
    stroke: colour(item, "stroke"),
    "stroke-opacity": opacity,
    "stroke-width": property(item["w"], "stroke width")(0)[0] ?? 1,
    "stroke-linecap": LINE_CAPS[Number(item["lc"])] ?? "butt",
    "stroke-linejoin": LINE_JOINS[Number(item["lj"])] ?? "miter",
    "stroke-miterlimit": Number(item["ml"] ?? 4),
  };
}

function geometry(item: Json, styles: Record<string, string | number>): SVGElement {
  for (const key of ["p", "s", "r"])
    if (animated(item[key])) throw new UnsupportedAnimation("keyframed shapes");
  const [x = 0, y = 0] = property(item["p"], "shape position")(0);
  const [width = 0, height = 0] = property(item["s"], "shape size")(0);
  if (item["ty"] === "el") return svg("ellipse", { cx: x, cy: y, rx: width / 2, ry: height / 2, ...styles });
  const radius = item["r"] === undefined ? 0 : (property(item["r"], "corner")(0)[0] ?? 0);
  return svg("rect", { x: x - width / 2, y: y - height / 2, width, height, rx: radius, ...styles });
}

/** One group's items: each fill or stroke paints the shapes listed before it; items listed first lie on top. */
function drawItems(items: unknown, parent: SVGGElement, motions: Motion[], frames: number[]): void {
  if (!Array.isArray(items)) throw new UnsupportedAnimation("shapes that are not a list");
  const shapes: Json[] = [];
  const layers: SVGElement[] = [];
  for (const item of items) {
    if (!isObject(item)) throw new UnsupportedAnimation("a shape that is not an object");
    switch (item["ty"]) {
      case "el":
      case "rc":
        shapes.push(item);
        break;
      case "fl":
      case "st": {
        const painted = svg("g");
        const styles = style(item);
        for (const shape of shapes) painted.append(geometry(shape, styles));
        layers.push(painted);
        break;
      }
      case "gr": {
        const contents: unknown = item["it"];
        const placement = Array.isArray(contents)
          ? contents.find((i) => isObject(i) && i["ty"] === "tr")
          : undefined;
        const group = place(placement, "group", motions, frames);
        drawItems(contents, group, motions, frames);
        layers.push(group);
        break;
      }
      case "tr":
        break;
      default:
        throw new UnsupportedAnimation(`shape "${String(item["ty"])}"`);
    }
  }
  // SVG paints later children on top.
  parent.append(...layers.reverse());
}

/** A group placed by a transform; a moving one gets its keyframes, sampled over one play-through. */
function place(json: unknown, what: string, motions: Motion[], frames: number[]): SVGGElement {
  const group = svg("g");
  if (json === undefined) return group;
  const placed = transform(json, what);
  // Transforms given in the drawing's own units, about its origin.
  group.style.transformBox = "view-box";
  group.style.transformOrigin = "0 0";
  const start = placed.at(frames[0] ?? 0);
  group.style.transform = start.transform;
  group.style.opacity = String(start.opacity);
  if (placed.moves) {
    const last = frames.length - 1;
    motions.push({
      element: group,
      keyframes: frames.map((frame, i) => ({ offset: last > 0 ? i / last : 0, ...placed.at(frame) })),
    });
  }
  return group;
}

interface Drawing {
  element: HTMLElement;
  motions: Motion[];
}

function draw(data: unknown): Drawing {
  if (!isObject(data)) throw new UnsupportedAnimation("a file that is not an object");
  const { w, h, ip, op, fr, layers } = data;
  if (
    typeof w !== "number" ||
    typeof h !== "number" ||
    typeof ip !== "number" ||
    typeof op !== "number" ||
    typeof fr !== "number" ||
    op <= ip
  )
    throw new UnsupportedAnimation("a file without its size, frame rate or frames");
  if (!Array.isArray(layers)) throw new UnsupportedAnimation("a file without layers");
  const count = Math.max(1, Math.round((op - ip) * SAMPLES_PER_FRAME));
  const frames = Array.from({ length: count + 1 }, (_, i) => ip + ((op - ip) * i) / count);
  const motions: Motion[] = [];
  const root = svg("svg", {
    viewBox: `0 0 ${w} ${h}`,
    width: "100%",
    height: "100%",
    preserveAspectRatio: "xMidYMid meet",
  });
  root.setAttribute("aria-hidden", "true");
  const drawn: SVGElement[] = [];
  for (const layer of layers) {
    if (!isObject(layer) || layer["ty"] !== 4)
      throw new UnsupportedAnimation("layers other than shape layers");
    if (layer["parent"] !== undefined || layer["ddd"] === 1 || layer["hasMask"] === true)
      throw new UnsupportedAnimation("parented, 3D or masked layers");
    const group = place(layer["ks"], "layer", motions, frames);
    drawItems(layer["shapes"], group, motions, frames);
    drawn.push(group);
  }
  // The first layer of the file lies on top.
  root.append(...drawn.reverse());
  const element = document.createElement("div");
  element.style.width = "100%";
  element.style.height = "100%";
  element.append(root);
  return { element, motions };
}

/** A player that draws SVG and lets the browser run the motion; each view makes its own. */
export class SvgAnimationPlayer implements VectorAnimationPlayer {
  private readonly _data = new WeakMap<AnimationSource, unknown>();
  private readonly _animations = new Map<AnimationHandle, Animation[]>();
  private readonly _heldAt = new Map<AnimationHandle, number>();

  isAvailable(): Promise<boolean> {
    const probe = document.createElementNS(SVG_NS, "svg");
    return Promise.resolve(probe instanceof SVGSVGElement && typeof probe.animate === "function");
  }

  async load(assetPath: string): Promise<AnimationSource> {
    const response = await fetch(assetPath);
    if (!response.ok) throw new Error(`Animation ${assetPath} could not be loaded: HTTP ${response.status}`);
    const source: AnimationSource = { path: assetPath };
    this._data.set(source, await response.json());
    return source;
  }

  prepare(source: AnimationSource, options: { durationMs: number }): Promise<AnimationHandle> {
    if (!this._data.has(source))
      return Promise.reject(new Error(`Animation ${source.path} was not loaded by this player`));
    let drawing: Drawing;
    try {
      drawing = draw(this._data.get(source));
    } catch (error) {
      return Promise.reject(error);
    }
    // One play-through in the asked time, whatever the file's own length; each loop starts over.
    const animations = drawing.motions.map(({ element, keyframes }) => {
      const animation = element.animate(keyframes, { duration: options.durationMs, iterations: Infinity });
      animation.cancel();
      return animation;
    });
    live++;
    const handle: AnimationHandle = { element: drawing.element };
    this._animations.set(handle, animations);
    return Promise.resolve(handle);
  }

  start(handle: AnimationHandle): void {
    const at = this._heldAt.get(handle);
    this._heldAt.delete(handle);
    for (const animation of this._animations.get(handle) ?? []) {
      if (at !== undefined) animation.currentTime = at;
      animation.play();
    }
  }

  // A held animation is taken off the document's running animations (so nothing waits for an endless one to
  // finish) and keeps its place for the next start.
  pause(handle: AnimationHandle): void {
    const animations = this._animations.get(handle) ?? [];
    const at = animations[0]?.currentTime;
    if (typeof at === "number") this._heldAt.set(handle, at);
    for (const animation of animations) animation.cancel();
  }

  release(handle: AnimationHandle): void {
    const animations = this._animations.get(handle);
    if (!animations) return;
    this._animations.delete(handle);
    this._heldAt.delete(handle);
    for (const animation of animations) animation.cancel();
    handle.element.replaceChildren();
    live--;
  }
}
