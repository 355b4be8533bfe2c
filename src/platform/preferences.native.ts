import { capacitorPreferences } from "./capacitorPreferences";
import type { PreferencesService } from "./preferences";

export const nativePreferences = {
  // The plugin needs no opening; the handle is ready at once.
  open: () => Promise.resolve(capacitorPreferences),
} satisfies PreferencesService;
