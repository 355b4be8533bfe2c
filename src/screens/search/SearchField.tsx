import "./SearchField.css";

/** The search text field that takes the title's place in the top bar; it has the focus as it opens. */
export function SearchField(props: { text: string; onChanged(text: string): void }) {
  return (
    <input
      className="search-field"
      type="search"
      aria-label="Search recordings"
      placeholder="Search name, number or note"
      autoFocus
      enterKeyHint="search"
      autoComplete="off"
      spellCheck={false}
      value={props.text}
      onChange={(event) => props.onChanged(event.currentTarget.value)}
    />
  );
}
