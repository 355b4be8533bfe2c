import { action, makeObservable, observable } from "mobx";
import type { FileItem } from "../modal/FileItem";
import { fireAndForget, logError } from "../platform/console";
import type { PreferencesStore } from "../platform/preferences";
import { recordingKey } from "./recordingKey";

const NOTES_KEY = "notes";

/** The user's note on each recording, kept by the recording's values in the preferences store. */
export class Notes {
  /** Counts changes, so a view that searches the notes knows when to look again. */
  version = 0;
  private readonly byKey = new Map<string, string>();
  private prefs: PreferencesStore | null = null;

  constructor() {
    makeObservable<Notes, "apply">(this, { version: observable, setNote: action, apply: action });
  }

  async load(prefs: PreferencesStore): Promise<void> {
    this.prefs = prefs;
    this.apply(await prefs.getString(NOTES_KEY));
  }

  noteOf(item: FileItem): string {
    return this.byKey.get(recordingKey(item)) ?? "";
  }

  /** An empty note removes it. */
  setNote(item: FileItem, text: string): void {
    const key = recordingKey(item);
    if (text.trim() === "") this.byKey.delete(key);
    else this.byKey.set(key, text);
    this.version++;
    if (this.prefs) fireAndForget(this.prefs.setString(NOTES_KEY, JSON.stringify([...this.byKey])));
  }

  /** The keys of the recordings whose note `matches`. */
  keysWhere(matches: (note: string) => boolean): Set<string> {
    const keys = new Set<string>();
    for (const [key, note] of this.byKey) if (matches(note)) keys.add(key);
    return keys;
  }

  get size(): number {
    return this.byKey.size;
  }

  private apply(text: string | null): void {
    if (text === null) return;
    try {
      const entries: unknown = JSON.parse(text);
      if (!Array.isArray(entries)) throw new Error("The stored notes are not a list");
      for (const entry of entries) {
        if (Array.isArray(entry) && typeof entry[0] === "string" && typeof entry[1] === "string")
          this.byKey.set(entry[0], entry[1]);
      }
      this.version++;
    } catch (error) {
      // Unreadable notes are reported and left in place; the next note written replaces them.
      logError(error);
    }
  }
}

export const notes = new Notes();
