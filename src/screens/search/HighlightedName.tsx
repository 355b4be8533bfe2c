import { matchRange, type Query } from "./searchText";

/** The name as text, with the part that matches the search marked; never read as markup. */
export function HighlightedName({ name, query }: { name: string; query: Query | null }) {
  const range = query && matchRange(name, query);
  if (!range) return name;
  const [start, end] = range;
  return (
    <>
      {name.slice(0, start)}
      <mark className="highlighted-name__match">{name.slice(start, end)}</mark>
      {name.slice(end)}
    </>
  );
}
