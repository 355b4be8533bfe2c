// The installed app's icons: the app's call badge on transparent ("any") and a full-bleed one whose handset
// keeps inside the maskable safe zone (the centre circle of 80 % of the width), drawn on a 24-unit grid.
import { Canvas } from "./draw.mjs";
import { callBadge, handset } from "./icons.mjs";

const WHITE = "#ffffff";
const ACCENT = "#63c2de";
// The handset's outline in the deep shade of the accent that the app's white titles use.
const DEEP = "#1f4854";

function fullBleed(ctx) {
  ctx.fillStyle = ACCENT;
  ctx.fillRect(0, 0, 24, 24);
  ctx.fillStyle = DEEP;
  handset(ctx, 11.6, 12.6, 0.5);
  ctx.fillStyle = WHITE;
  handset(ctx, 11.6, 12.6, 0.45);
}

/** The manifest's icons: file name under assets/icons/, size in pixels, purpose and how to draw it. */
export const APP_ICONS = [
  { name: "app-192", pixels: 192, purpose: "any", draw: callBadge },
  { name: "app-512", pixels: 512, purpose: "any", draw: callBadge },
  { name: "app-maskable-512", pixels: 512, purpose: "maskable", draw: fullBleed },
];

export function renderAppIcon(icon) {
  const ctx = new Canvas(icon.pixels, icon.pixels, { supersample: 3 });
  ctx.scale(icon.pixels / 24);
  icon.draw(ctx);
  return ctx;
}
