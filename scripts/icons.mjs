// The app's icons, each drawn on a 24-unit grid and rendered at twice its shown size.
import { Canvas, parseColor } from "./draw.mjs";

const WHITE = "#ffffff";
const ACCENT = "#63c2de";
const GOLD = "#f5c518";
// The deep shade of the light blue: the edge that lifts white glyphs on the blue bars past 3:1.
const DEEP = "#1f4854";
const IDLE_ALPHA = 0.55;

// ---- shared glyphs ----

/** A telephone handset whose open side faces up-right, centred on (cx, cy), about 22 units tall at scale 1. */
export function handset(ctx, cx, cy, scale) {
  ctx.save();
  ctx.translate(cx, cy);
  ctx.scale(scale);
  ctx.rotate(-Math.PI / 4);
  ctx.translate(-10, -12);
  ctx.beginPath();
  ctx.moveTo(8.5, 2.5);
  ctx.lineTo(14.5, 2.5);
  ctx.lineTo(14.5, 7.5);
  ctx.lineTo(11, 7.5);
  ctx.quadraticCurveTo(8.6, 12, 11, 16.5);
  ctx.lineTo(14.5, 16.5);
  ctx.lineTo(14.5, 21.5);
  ctx.lineTo(8.5, 21.5);
  ctx.quadraticCurveTo(2, 12, 8.5, 2.5);
  ctx.closePath();
  ctx.fill();
  // Stroking the outline in the same colour rounds the convex corners.
  ctx.strokeStyle = ctx.fillStyle;
  ctx.lineWidth = 2;
  ctx.stroke();
  ctx.restore();
}

function starPath(ctx, cx, cy, outer, inner) {
  ctx.beginPath();
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const x = cx + r * Math.cos(a);
    const y = cy + r * Math.sin(a);
    if (i === 0) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  }
  ctx.closePath();
}

/** A filled star with softly rounded tips. */
function solidStar(ctx, cx, cy, outer, inner, color) {
  starPath(ctx, cx, cy, outer, inner);
  ctx.fillStyle = color;
  ctx.strokeStyle = color;
  ctx.lineWidth = outer * 0.2;
  ctx.fill();
  ctx.stroke();
}

function polyline(ctx, points, color, width) {
  ctx.beginPath();
  points.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)));
  ctx.strokeStyle = color;
  ctx.lineWidth = width;
  ctx.lineCap = "round";
  ctx.stroke();
}

/** An arrow from (x0, y0) to its head at (x1, y1); the head's two wings run along the axes. */
function cornerArrow(ctx, [x0, y0], [x1, y1], headLength, color, width) {
  polyline(
    ctx,
    [
      [x0, y0],
      [x1, y1],
    ],
    color,
    width,
  );
  polyline(
    ctx,
    [
      [x1 - Math.sign(x1 - x0) * headLength, y1],
      [x1, y1],
      [x1, y1 - Math.sign(y1 - y0) * headLength],
    ],
    color,
    width,
  );
}

/** Clears a disc, so that a badge drawn into it stands apart from the shape under it. */
function clearDisc(ctx, cx, cy, r) {
  ctx.save();
  ctx.globalCompositeOperation = "destination-out";
  ctx.fillStyle = "#000";
  ctx.beginPath();
  ctx.circle(cx, cy, r);
  ctx.fill();
  ctx.restore();
}

function erase(ctx, paint) {
  ctx.save();
  ctx.globalCompositeOperation = "destination-out";
  paint("#000");
  ctx.restore();
}

// ---- the icons ----

function listGlyph(ctx) {
  for (const y of [6, 12, 18]) {
    ctx.fillStyle = WHITE;
    ctx.beginPath();
    ctx.circle(4.5, y, 1.9);
    ctx.fill();
    polyline(
      ctx,
      [
        [9.5, y],
        [20.5, y],
      ],
      WHITE,
      2.6,
    );
  }
}

function incomingGlyph(ctx) {
  ctx.fillStyle = WHITE;
  handset(ctx, 9.8, 14.2, 0.78);
  clearDisc(ctx, 18, 6, 6.2);
  cornerArrow(ctx, [21.2, 2.8], [15, 9], 5.2, WHITE, 2.3);
}

function outgoingGlyph(ctx) {
  ctx.fillStyle = WHITE;
  handset(ctx, 9.8, 14.2, 0.78);
  clearDisc(ctx, 18, 6, 6.2);
  cornerArrow(ctx, [15, 9], [21.2, 2.8], 5.2, WHITE, 2.3);
}

function favoriteGlyph(ctx) {
  ctx.fillStyle = WHITE;
  handset(ctx, 9.8, 14.2, 0.78);
  clearDisc(ctx, 18, 6, 6.4);
  solidStar(ctx, 18, 6.3, 5, 2.2, WHITE);
}

function idle(draw) {
  return (ctx) => {
    draw(ctx);
    ctx.fade(IDLE_ALPHA);
  };
}

function menuGlyph(ctx) {
  for (const y of [6.5, 12, 17.5]) {
    polyline(
      ctx,
      [
        [4, y],
        [20, y],
      ],
      WHITE,
      2.4,
    );
  }
}

function userAvatar(ctx) {
  ctx.fillStyle = "#d9f0f8";
  ctx.fillRect(0, 0, 24, 24);
  ctx.fillStyle = ACCENT;
  ctx.beginPath();
  ctx.circle(12, 9.4, 4.4);
  ctx.fill();
  ctx.beginPath();
  ctx.circle(12, 24, 8.8);
  ctx.fill();
}

function downArrow(ctx) {
  cornerArrow(ctx, [18, 6], [6.5, 17.5], 8, "#2e9e5b", 3.2);
}

function upArrow(ctx) {
  cornerArrow(ctx, [6.5, 17.5], [18, 6], 8, "#2f80ed", 3.2);
}

function moreGlyph(ctx) {
  ctx.fillStyle = "#777777";
  for (const y of [5, 12, 19]) {
    ctx.beginPath();
    ctx.circle(12, y, 2.3);
    ctx.fill();
  }
}

function addFavoriteGlyph(ctx) {
  solidStar(ctx, 10.5, 11.2, 9.4, 4.1, ACCENT);
  clearDisc(ctx, 18.6, 18.6, 6);
  ctx.fillStyle = ACCENT;
  ctx.beginPath();
  ctx.circle(18.6, 18.6, 4.8);
  ctx.fill();
  erase(ctx, (color) => {
    polyline(
      ctx,
      [
        [18.6, 16.2],
        [18.6, 21],
      ],
      color,
      1.7,
    );
    polyline(
      ctx,
      [
        [16.2, 18.6],
        [21, 18.6],
      ],
      color,
      1.7,
    );
  });
}

function trashGlyph(ctx) {
  ctx.fillStyle = ACCENT;
  ctx.strokeStyle = ACCENT;
  ctx.beginPath();
  ctx.roundRect(3.5, 4.6, 17, 2.8, 1.4);
  ctx.fill();
  ctx.beginPath();
  ctx.roundRect(9, 2, 6, 3.6, 1.3);
  ctx.fill();
  ctx.beginPath();
  ctx.polygon([
    [5.6, 9],
    [18.4, 9],
    [17.3, 20.6],
    [6.7, 20.6],
  ]);
  ctx.fill();
  ctx.lineWidth = 1.6;
  ctx.stroke();
  erase(ctx, (color) => {
    for (const x of [9.5, 12, 14.5]) {
      polyline(
        ctx,
        [
          [x, 11.8],
          [x, 17.8],
        ],
        color,
        1.4,
      );
    }
  });
}

function shareGlyph(ctx) {
  const hub = [6.5, 12];
  const ends = [
    [17.5, 5.5],
    [17.5, 18.5],
  ];
  for (const end of ends) polyline(ctx, [hub, end], ACCENT, 2);
  ctx.fillStyle = ACCENT;
  for (const [x, y] of [hub, ...ends]) {
    ctx.beginPath();
    ctx.circle(x, y, 3.4);
    ctx.fill();
  }
}

function infoGlyph(ctx) {
  ctx.fillStyle = ACCENT;
  ctx.beginPath();
  ctx.circle(12, 12, 10.5);
  ctx.fill();
  erase(ctx, (color) => {
    ctx.fillStyle = color;
    ctx.beginPath();
    ctx.circle(12, 7.2, 1.6);
    ctx.fill();
    polyline(
      ctx,
      [
        [12, 11],
        [12, 17.4],
      ],
      color,
      2.8,
    );
  });
}

function backGlyph(ctx) {
  polyline(
    ctx,
    [
      [20, 12],
      [4.5, 12],
    ],
    WHITE,
    2.6,
  );
  polyline(
    ctx,
    [
      [11, 5.5],
      [4.5, 12],
      [11, 18.5],
    ],
    WHITE,
    2.6,
  );
}

export function callBadge(ctx) {
  ctx.fillStyle = WHITE;
  ctx.beginPath();
  // Inside the edge's width, so the deep edge fits in the image.
  ctx.circle(12, 12, 11.4);
  ctx.fill();
  ctx.fillStyle = ACCENT;
  ctx.beginPath();
  ctx.circle(12, 12, 10.6);
  ctx.fill();
  ctx.fillStyle = WHITE;
  handset(ctx, 11.6, 12.7, 0.6);
}

/** A triangle with rounded corners, filled in the current colour. */
function roundedTriangle(ctx, points, rounding) {
  ctx.beginPath();
  ctx.polygon(points);
  ctx.fill();
  ctx.strokeStyle = ctx.fillStyle;
  ctx.lineWidth = rounding;
  ctx.stroke();
}

function skipGlyph(forward) {
  return (ctx) => {
    if (!forward) {
      ctx.translate(24, 0);
      ctx.scale(-1, 1);
    }
    ctx.fillStyle = WHITE;
    roundedTriangle(
      ctx,
      [
        [5.5, 5.8],
        [5.5, 18.2],
        [15.4, 12],
      ],
      2,
    );
    polyline(
      ctx,
      [
        [18.6, 5.8],
        [18.6, 18.2],
      ],
      WHITE,
      2.8,
    );
  };
}

function playButton(ctx) {
  ctx.fillStyle = WHITE;
  ctx.beginPath();
  // Inside the edge's width, so the deep edge fits in the image.
  ctx.circle(12, 12, 11.4);
  ctx.fill();
  ctx.fillStyle = ACCENT;
  roundedTriangle(
    ctx,
    [
      [9.6, 7.2],
      [9.6, 16.8],
      [17.2, 12],
    ],
    1.6,
  );
}

function pauseButton(ctx) {
  ctx.fillStyle = WHITE;
  ctx.beginPath();
  // Inside the edge's width, so the deep edge fits in the image.
  ctx.circle(12, 12, 11.4);
  ctx.fill();
  ctx.fillStyle = ACCENT;
  for (const x of [8.2, 13.1]) {
    ctx.beginPath();
    ctx.roundRect(x, 7.2, 2.7, 9.6, 1.1);
    ctx.fill();
  }
}

function outlineStar(ctx) {
  starPath(ctx, 12, 12.7, 9.8, 4.3);
  ctx.strokeStyle = WHITE;
  ctx.lineWidth = 2;
  ctx.stroke();
}

function goldStar(ctx) {
  // The same outline as the plain star, filled, so the two swap without moving.
  starPath(ctx, 12, 12.7, 9.8, 4.3);
  ctx.fillStyle = GOLD;
  ctx.strokeStyle = GOLD;
  ctx.lineWidth = 2;
  ctx.fill();
  ctx.stroke();
}

function thumbUpGlyph(ctx) {
  ctx.fillStyle = ACCENT;
  ctx.strokeStyle = ACCENT;
  ctx.lineWidth = 1.4;
  ctx.beginPath();
  ctx.roundRect(2.2, 10, 4.2, 11, 1.2);
  ctx.fill();
  ctx.beginPath();
  ctx.moveTo(8.2, 10.2);
  ctx.lineTo(11.6, 3.6);
  ctx.quadraticCurveTo(14.6, 3.2, 14.2, 6.4);
  ctx.lineTo(13.6, 9.2);
  ctx.lineTo(19.6, 9.2);
  ctx.quadraticCurveTo(21.8, 9.4, 21.3, 11.6);
  ctx.lineTo(19.6, 19.4);
  ctx.quadraticCurveTo(19.2, 21, 17.4, 21);
  ctx.lineTo(8.2, 21);
  ctx.closePath();
  ctx.fill();
  ctx.stroke();
}

function shieldGlyph(ctx) {
  ctx.fillStyle = ACCENT;
  ctx.strokeStyle = ACCENT;
  ctx.lineWidth = 1.5;
  ctx.beginPath();
  ctx.moveTo(12, 2.2);
  ctx.lineTo(19.8, 5.2);
  ctx.lineTo(19.8, 11);
  ctx.bezierCurveTo(19.8, 16.4, 16.6, 20.2, 12, 21.8);
  ctx.bezierCurveTo(7.4, 20.2, 4.2, 16.4, 4.2, 11);
  ctx.lineTo(4.2, 5.2);
  ctx.closePath();
  ctx.fill();
  ctx.stroke();
  erase(ctx, (color) =>
    polyline(
      ctx,
      [
        [8.4, 12],
        [11, 14.6],
        [15.8, 9.6],
      ],
      color,
      2.2,
    ),
  );
}

function folderGlyph(ctx) {
  ctx.fillStyle = ACCENT;
  ctx.beginPath();
  ctx.roundRect(2.5, 4, 8.5, 5, 1.6);
  ctx.fill();
  ctx.beginPath();
  ctx.roundRect(2.5, 6.4, 19, 13.8, 2);
  ctx.fill();
  erase(ctx, (color) =>
    polyline(
      ctx,
      [
        [2, 9.6],
        [22, 9.6],
      ],
      color,
      1.1,
    ),
  );
}

function searchGlyph(ctx) {
  ctx.strokeStyle = WHITE;
  ctx.lineWidth = 2.6;
  ctx.beginPath();
  ctx.circle(10.2, 10.2, 6);
  ctx.stroke();
  polyline(
    ctx,
    [
      [14.8, 14.8],
      [20, 20],
    ],
    WHITE,
    2.8,
  );
}

function sortGlyph(ctx) {
  for (const [y, length] of [
    [6.5, 17],
    [12, 11.5],
    [17.5, 6],
  ]) {
    polyline(
      ctx,
      [
        [3.5, y],
        [3.5 + length, y],
      ],
      WHITE,
      2.6,
    );
  }
}

function selectGlyph(ctx) {
  ctx.strokeStyle = WHITE;
  ctx.lineWidth = 2.2;
  ctx.beginPath();
  ctx.roundRect(3.5, 3.5, 17, 17, 3);
  ctx.stroke();
  polyline(
    ctx,
    [
      [7.6, 12.2],
      [10.8, 15.4],
      [16.6, 8.8],
    ],
    WHITE,
    2.4,
  );
}

function closeGlyph(ctx) {
  for (const [a, b] of [
    [
      [6, 6],
      [18, 18],
    ],
    [
      [18, 6],
      [6, 18],
    ],
  ]) {
    polyline(ctx, [a, b], WHITE, 2.6);
  }
}

/** A circular arrow around the middle, turning back or forward; the player writes "10" inside it. */
function skipSecondsGlyph(forward) {
  return (ctx) => {
    if (!forward) {
      ctx.translate(24, 0);
      ctx.scale(-1, 1);
    }
    ctx.strokeStyle = WHITE;
    ctx.lineWidth = 2.2;
    ctx.beginPath();
    ctx.arc(12, 12.5, 8.5, -Math.PI / 2, Math.PI * 1.25);
    ctx.stroke();
    ctx.fillStyle = WHITE;
    roundedTriangle(
      ctx,
      [
        [11.2, 0.8],
        [16.6, 4],
        [11.2, 7.2],
      ],
      1,
    );
  };
}

/**
 * Edges what has been drawn with the deep shade, `radius` pixels wide, beneath it. Measured on the coverage,
 * not the opacity, so a faded (idle) glyph gets the same full edge.
 */
function edge(ctx, color, radius) {
  const [r, g, b] = parseColor(color);
  const { width, height, pixels } = ctx;
  let top = 0;
  for (let i = 3; i < pixels.length; i += 4) top = Math.max(top, pixels[i]);
  if (top === 0) return;
  const grown = new Float64Array(width * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let most = 0;
      for (let dy = -radius; dy <= radius; dy++) {
        for (let dx = -radius; dx <= radius; dx++) {
          const sx = x + dx;
          const sy = y + dy;
          if (sx < 0 || sy < 0 || sx >= width || sy >= height || dx * dx + dy * dy > radius * radius + 1)
            continue;
          most = Math.max(most, pixels[(sy * width + sx) * 4 + 3]);
        }
      }
      grown[y * width + x] = Math.min(1, most / top);
    }
  }
  for (let i = 0; i < width * height; i++) {
    const under = grown[i] * (1 - pixels[i * 4 + 3]);
    pixels[i * 4] += r * under;
    pixels[i * 4 + 1] += g * under;
    pixels[i * 4 + 2] += b * under;
    pixels[i * 4 + 3] += under;
  }
}

/** Where the recordings come from: the folder with a note cut out of it. */
function sourceGlyph(ctx) {
  folderGlyph(ctx);
  erase(ctx, (color) => {
    ctx.fillStyle = color;
    ctx.beginPath();
    ctx.circle(10.4, 16.6, 1.9);
    ctx.fill();
    polyline(
      ctx,
      [
        [12.2, 16.4],
        [12.2, 11.2],
        [15.6, 12.4],
      ],
      color,
      1.3,
    );
  });
}

/**
 * Every image of the app: its file name, its shown size in CSS pixels, how to draw it, and whether it is a white
 * glyph on the light blue (those get the deep edge).
 */
export const ICONS = [
  { name: "all", size: 30, draw: listGlyph, onAccent: true },
  { name: "all2", size: 30, draw: idle(listGlyph), onAccent: true },
  { name: "in", size: 30, draw: incomingGlyph, onAccent: true },
  { name: "in2", size: 30, draw: idle(incomingGlyph), onAccent: true },
  { name: "out", size: 30, draw: outgoingGlyph, onAccent: true },
  { name: "out2", size: 30, draw: idle(outgoingGlyph), onAccent: true },
  { name: "callStar", size: 30, draw: favoriteGlyph, onAccent: true },
  { name: "callStar2", size: 30, draw: idle(favoriteGlyph), onAccent: true },
  { name: "ic_menu", size: 30, draw: menuGlyph, onAccent: true },
  { name: "user", size: 60, draw: userAvatar },
  { name: "down", size: 15, draw: downArrow },
  { name: "up", size: 15, draw: upArrow },
  { name: "more", size: 20, draw: moreGlyph },
  { name: "addStart", size: 30, draw: addFavoriteGlyph },
  { name: "delete", size: 30, draw: trashGlyph },
  { name: "share", size: 30, draw: shareGlyph },
  { name: "info", size: 30, draw: infoGlyph },
  { name: "back", size: 30, draw: backGlyph, onAccent: true },
  { name: "call", size: 100, draw: callBadge },
  { name: "previous", size: 40, draw: skipGlyph(false), onAccent: true },
  { name: "next", size: 40, draw: skipGlyph(true), onAccent: true },
  { name: "play", size: 64, draw: playButton, onAccent: true },
  { name: "pause", size: 64, draw: pauseButton, onAccent: true },
  { name: "star", size: 40, draw: outlineStar, onAccent: true },
  { name: "star1", size: 40, draw: goldStar, onAccent: true },
  { name: "rate", size: 30, draw: thumbUpGlyph },
  { name: "infor2", size: 30, draw: shieldGlyph },
  { name: "ic_storage", size: 30, draw: folderGlyph },
  { name: "search", size: 30, draw: searchGlyph, onAccent: true },
  { name: "sort", size: 30, draw: sortGlyph, onAccent: true },
  { name: "select", size: 30, draw: selectGlyph, onAccent: true },
  { name: "close", size: 30, draw: closeGlyph, onAccent: true },
  { name: "replay10", size: 40, draw: skipSecondsGlyph(false), onAccent: true },
  { name: "forward10", size: 40, draw: skipSecondsGlyph(true), onAccent: true },
  { name: "ic_source", size: 30, draw: sourceGlyph },
];

/** Draws one icon at twice its shown size, so it stays sharp on high-density screens. */
export function renderIcon(icon) {
  const pixels = icon.size * 2;
  const ctx = new Canvas(pixels, pixels);
  ctx.scale(pixels / 24);
  icon.draw(ctx);
  // One CSS pixel of edge (two image pixels).
  if (icon.onAccent) edge(ctx, DEEP, 2);
  return ctx;
}
