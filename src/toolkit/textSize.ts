/** The size of 1rem in CSS pixels: 16 at the usual text size, more when the user has asked for larger text. */
export function remPx(): number {
  return parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
}
