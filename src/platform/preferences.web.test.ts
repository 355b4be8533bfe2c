/*
 * Exercises webPreferences with localStorage emptied before each test, so a failure switch left by
 * one test cannot make the next open reject.
 */
import { beforeEach, expect, it } from "vitest";
import { PREFERENCES_FAIL_KEY, webPreferences } from "./preferences.web";

beforeEach(() => {
  localStorage.clear();
});

it("keeps a string list as one JSON array text, where the plugin's web side keeps its values", async () => {
  const store = await webPreferences.open();
  await store.setStringList("all", ['{"a":1}', "Zoë"]);
  expect(localStorage.getItem("CapacitorStorage.all")).toBe('["{\\"a\\":1}","Zoë"]');
  await store.setStringList("all", []);
  expect(localStorage.getItem("CapacitorStorage.all")).toBe("[]");
});

it("fails to open when the simulated device is told to", async () => {
  // The switch is read before the database is created, so this rejection does not depend on
  // IndexedDB.
  localStorage.setItem(PREFERENCES_FAIL_KEY, "open");
  await expect(webPreferences.open()).rejects.toThrow(new Error("Preferences store unavailable"));
});
