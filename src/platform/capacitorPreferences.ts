import { Preferences } from "@capacitor/preferences";
import type { PreferencesStore } from "./preferences";

/** The plugin's store on the phone (its native side keeps the values in the app's own preferences). */
export const capacitorPreferences: PreferencesStore = {
  // A string list is kept as one JSON array text.
  setStringList: (key, value) => Preferences.set({ key, value: JSON.stringify(value) }),
  setTextList: (key, items, text) => Preferences.set({ key, value: JSON.stringify(items.map(text)) }),
  getString: async (key) => (await Preferences.get({ key })).value,
  setString: (key, value) => Preferences.set({ key, value }),
};
