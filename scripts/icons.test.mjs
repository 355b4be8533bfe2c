/*
 * Checks that icons drawn on the accent blue stay visible, by rendering each one and measuring the
 * WCAG contrast of its outermost opaque pixels, blended over the blue; the weakest pixel decides.
 */
import { describe, expect, it } from "vitest";
import { ICONS, renderIcon } from "./icons.mjs";

const ACCENT = [0x63, 0xc2, 0xde].map((c) => c / 255);

const luminance = ([r, g, b]) => {
  const lin = (c) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
};
const contrast = (a, b) => {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  // Plain white on this blue reaches only about 2:1 (1.05 / 0.515), so a glyph needs a darker rim
  // to pass 3:1.
  return (hi + 0.05) / (lo + 0.05);
};

describe("the white glyphs on the light blue", () => {
  // What meets the blue is what must stand out from it: the outer ring of opaque pixels.
  it.each(ICONS.filter((icon) => icon.onAccent).map((icon) => [icon.name, icon]))(
    "%s is edged at 3:1 or more against the blue",
    (_name, icon) => {
      const { width, height, pixels } = renderIcon(icon);
      const alpha = (x, y) =>
        x < 0 || y < 0 || x >= width || y >= height ? 0 : pixels[(y * width + x) * 4 + 3];
      let edges = 0;
      let weakest = Infinity;
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
          const a = alpha(x, y);
          if (a < 0.9) continue;
          // Positions outside the image count as transparent, so opaque pixels on its border are
          // edges too.
          if (Math.min(alpha(x - 1, y), alpha(x + 1, y), alpha(x, y - 1), alpha(x, y + 1)) >= 0.5) continue;
          const o = (y * width + x) * 4;
          const shown = [0, 1, 2].map((c) => pixels[o + c] + ACCENT[c] * (1 - a));
          weakest = Math.min(weakest, contrast(shown, ACCENT));
          edges++;
        }
      }
      // With no edge found, weakest would stay Infinity and pass the next check.
      expect(edges).toBeGreaterThan(0);
      expect(weakest).toBeGreaterThanOrEqual(3);
    },
  );
});
