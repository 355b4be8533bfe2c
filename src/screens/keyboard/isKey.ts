/** Whether a key press is the given key, with Shift exactly as asked (letters and symbols carry their own). */
export function isKey(event: KeyboardEvent, key: string, shift = false): boolean {
  return event.key === key && (key.length === 1 || event.shiftKey === shift);
}
