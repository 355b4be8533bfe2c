// What a search compares: names and notes without case or accents, numbers without their punctuation.

const MARKS = /\p{M}+/gu;
const NUMBER_PUNCTUATION = /[\s\-().]/g;

/** Lower case, accents dropped ("Zoë Ångström" reads "zoe angstrom"). */
export function foldText(text: string): string {
  return text.normalize("NFD").replace(MARKS, "").toLowerCase();
}

/** A phone number as its digits and signs alone: "+1 (555) 01-01" reads "+15550101". */
export function foldNumber(text: string): string {
  return text.replace(NUMBER_PUNCTUATION, "").toLowerCase();
}

/** A typed search, folded both ways once. Blank text searches for nothing. */
export interface Query {
  readonly text: string;
  readonly folded: string;
  readonly number: string;
}

export function makeQuery(text: string): Query | null {
  const folded = foldText(text.trim());
  if (folded === "") return null;
  return { text, folded, number: foldNumber(folded) };
}

/**
 * Where the query appears in `name`, as the start and end of that part of the original text, or null.
 * Folding may change a character's length (one letter and its accent), so each original character is
 * folded on its own and the offsets mapped back.
 */
export function matchRange(name: string, query: Query): [number, number] | null {
  let folded = "";
  const startOf: number[] = [];
  const chars = Array.from(name);
  let offset = 0;
  for (const char of chars) {
    const part = foldText(char);
    for (let i = 0; i < part.length; i++) startOf.push(offset);
    folded += part;
    offset += char.length;
  }
  const at = folded.indexOf(query.folded);
  if (at < 0) return null;
  const last = at + query.folded.length;
  const end = last < startOf.length ? startOf[last]! : name.length;
  return [startOf[at]!, end];
}
