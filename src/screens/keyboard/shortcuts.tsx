/*
 * Builds the help dialog that describes the keyboard shortcuts, grouped under headings, and opens
 * it as an alert dialog. The text comes from one constant table, walked section by section, then
 * shortcut by shortcut, then key by key. Nothing here listens to the keyboard: an entry added to
 * the table is only described, and its key has to be handled elsewhere.
 */
import type { BuildContext } from "../../toolkit/State";
import { showAlertDialog } from "../../toolkit/dialogs";
import "./shortcuts.css";

/** A shortcut as the help lists it. */
interface ShortcutHelp {
  /**
   * One key cap is drawn per entry, in this order. Keys held together (Shift with an arrow) and
   * alternatives (↑ or ↓) are written the same way.
   */
  keys: readonly string[];
  what: string;
}

/**
 * Section titles, descriptions within a section and keys within a shortcut double as React keys,
 * so each must differ from its siblings.
 */
const SECTIONS: readonly { title: string; shortcuts: readonly ShortcutHelp[] }[] = [
  {
    title: "Recordings",
    shortcuts: [
      { keys: ["/"], what: "Search" },
      { keys: ["↑", "↓"], what: "Move the selection" },
      { keys: ["Enter"], what: "Play the selected recording" },
      { keys: ["Delete"], what: "Delete the selected recording (with Undo)" },
    ],
  },
  {
    title: "Player",
    shortcuts: [
      { keys: ["Space"], what: "Play or pause" },
      { keys: ["←", "→"], what: "Back or forward 10 s" },
      { keys: ["Shift", "←", "→"], what: "Back or forward 60 s" },
    ],
  },
  {
    title: "Everywhere",
    shortcuts: [
      { keys: ["?"], what: "These shortcuts" },
      { keys: ["Esc"], what: "Back" },
    ],
  },
];

/** The list of every keyboard shortcut, opened by "?". */
export function showShortcutsHelp(context: BuildContext): void {
  showAlertDialog(context, {
    title: "Keyboard shortcuts",
    content: (
      <div className="shortcuts">
        {SECTIONS.map((section) => (
          <section key={section.title} className="shortcuts__section">
            <h3 className="shortcuts__title">{section.title}</h3>
            <dl className="shortcuts__list">
              {section.shortcuts.map((shortcut) => (
                <div key={shortcut.what} className="shortcuts__row">
                  <dt className="shortcuts__keys">
                    {shortcut.keys.map((key) => (
                      <kbd key={key} className="shortcuts__key">
                        {key}
                      </kbd>
                    ))}
                  </dt>
                  <dd className="shortcuts__what">{shortcut.what}</dd>
                </div>
              ))}
            </dl>
          </section>
        ))}
      </div>
    ),
    actions: [{ label: "Close", onPress: (dialog) => dialog.close() }],
    barrierDismissible: true,
  });
}
