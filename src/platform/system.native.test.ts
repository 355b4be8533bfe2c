/*
 * Checks the native system service against fake Capacitor plugins that log their calls as strings
 * in one shared array. The tests compare that array whole, so both the calls and their order
 * count. Plugin calls finish in promises, so each test lets them settle before it looks at the
 * result.
 */
import { ExceptionCode } from "@capacitor/core";
import { beforeEach, expect, it, vi } from "vitest";
import { nativeSystem } from "./system.native";

/**
 * Mock factories are hoisted above the imports, so the state they share has to be hoisted too.
 */
const plugins = vi.hoisted(() => ({
  calls: [] as string[],
  backButton: null as (() => void) | null,
  statusBar: (): Promise<void> => Promise.resolve(),
}));

vi.mock("@capacitor/app", () => ({
  App: {
    addListener: async (event: string, listener: () => void) => {
      plugins.calls.push(`addListener ${event}`);
      // Holds the latest listener whatever the event, so the resume and pause cases fire through
      // it as well.
      plugins.backButton = listener;
      return { remove: async () => void plugins.calls.push(`remove ${event}`) };
    },
    exitApp: async () => void plugins.calls.push("exitApp"),
  },
}));
vi.mock("@capacitor/status-bar", () => ({
  StatusBar: {
    setBackgroundColor: (options: { color: string }) => {
      plugins.calls.push(`setBackgroundColor ${options.color}`);
      return plugins.statusBar();
    },
  },
}));

const errors: unknown[] = [];
vi.spyOn(console, "error").mockImplementation((error) => void errors.push(error));

beforeEach(() => {
  plugins.calls.length = 0;
  plugins.backButton = null;
  plugins.statusBar = () => Promise.resolve();
  errors.length = 0;
});

/**
 * A zero timer runs after the promise callbacks already queued, including the chains they start.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const failure = (code: string) => Object.assign(new Error(code), { code });

it.each([
  [ExceptionCode.Unimplemented, 0],
  [ExceptionCode.Unavailable, 0],
  ["SOMETHING_ELSE", 1],
])("a status bar that fails with %s is reported %i times", async (code, reported) => {
  plugins.statusBar = () => Promise.reject(failure(code));
  nativeSystem.setStatusBarColor("#00000000");
  await settle();
  expect(plugins.calls).toEqual(["setBackgroundColor #00000000"]);
  expect(errors).toHaveLength(reported);
});

it.each([
  ["onBackButton", "backButton"],
  ["onResume", "resume"],
  ["onPause", "pause"],
] as const)(
  "%s delivers the plugin's %s until cancelled, and removes its listener once",
  async (on, event) => {
    const heard = vi.fn();
    const subscription = nativeSystem[on](heard);
    await settle();
    plugins.backButton?.();
    subscription.cancel();
    subscription.cancel();
    // The fake remove leaves the listener in place, so this press still reaches it; the count
    // staying at 1 shows that cancelling itself silences the subscription.
    plugins.backButton?.();
    await settle();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(plugins.calls).toEqual([`addListener ${event}`, `remove ${event}`]);
  },
);

it("exits after the exit handler has run, and runs that handler only once", async () => {
  const handler = vi.fn(() => plugins.calls.push("handler"));
  nativeSystem.setExitHandler(handler);
  nativeSystem.exitApp();
  nativeSystem.exitApp();
  await settle();
  expect(plugins.calls).toEqual(["handler", "exitApp", "exitApp"]);
});
