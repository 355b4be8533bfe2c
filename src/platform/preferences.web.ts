import { capacitorPreferences } from "./capacitorPreferences";
import type { PreferencesService } from "./preferences";

/** A knob of the simulated device (SIMULATED.md): "open" makes opening the store fail. */
export const PREFERENCES_FAIL_KEY = "preferences.fail";

export const webPreferences = {
  open: async () => {
    if (localStorage.getItem(PREFERENCES_FAIL_KEY) === "open")
      throw new Error("Preferences store unavailable");
    return capacitorPreferences;
  },
} satisfies PreferencesService;
