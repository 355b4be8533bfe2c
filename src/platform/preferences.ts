import { isNative } from "./device";
import { laterService } from "./laterService";
import { webPreferences } from "./preferences.web";

/** An opened key-value preferences store. */
export interface PreferencesStore {
  setStringList(key: string, value: readonly string[]): Promise<void>;
  /**
   * Stores the string list of `text` of each item. An item must always give the same text (records never
   * change), so a store that keeps a list in pieces makes the texts only of the pieces that changed.
   */
  setTextList<T>(key: string, items: readonly T[], text: (item: T) => string): Promise<void>;
  /** A plain text value: null when the key holds nothing. */
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
}

export interface PreferencesService {
  open(): Promise<PreferencesStore>;
}

/** The one shared handle of the opened store (`MyApp.prefs`); empty until the splash screen has opened it. */
export const sharedPreferences: { handle: PreferencesStore | null } = { handle: null };

export const preferences: PreferencesService = isNative
  ? laterService(() => import("./preferences.native").then((unit) => unit.nativePreferences), ["open"])
  : webPreferences;
