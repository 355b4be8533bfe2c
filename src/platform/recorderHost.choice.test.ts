// Which host a run talks to, from what the device is and has.
import { afterEach, describe, expect, it, vi } from "vitest";

/**
 * Hoisted because Vitest moves the vi.mock calls above the imports; the mocks read this shared
 * object, and each case changes it in place.
 */
const device = vi.hoisted(() => ({ isNative: false, plugins: new Set<string>() }));

vi.mock(import("./device"), () => ({
  // A getter reads the flag on access, so a case's value counts even when the mocked module object
  // was built earlier.
  get isNative() {
    return device.isNative;
  },
}));
vi.mock(import("@capacitor/core"), async (importOriginal) => ({
  ...(await importOriginal()),
  Capacitor: {
    ...(await importOriginal()).Capacitor,
    isPluginAvailable: (name: string) => device.plugins.has(name),
  },
}));
vi.mock(
  import("./recorderHost.native"),
  () => ({ createNativeRecorderHost: () => ({ kind: "plugin" }) }) as never,
);
vi.mock(
  import("./folderHost.android"),
  () => ({ createAndroidFolderHost: () => ({ kind: "phone folder" }) }) as never,
);
vi.mock(
  import("./folderHost.web"),
  () => ({ createWebFolderHost: () => ({ kind: "browser folder" }) }) as never,
);
vi.mock(import("./recorderHost.web"), () => ({ createWebRecorderHost: () => ({ kind: "demo" }) }) as never);

afterEach(() => {
  // The host is chosen while recorderHost is evaluated; without a reset, later cases would import
  // the first case's host again.
  vi.resetModules();
  device.plugins.clear();
  localStorage.clear();
});

describe("the host of a run", () => {
  // The fourth row has the plugin in a browser and still gets "demo", because isNative is tested
  // before the plugin is looked for.
  it.each([
    { native: true, plugins: ["RecorderHost"], source: null, host: "plugin" },
    { native: true, plugins: [], source: null, host: "phone folder" },
    { native: true, plugins: [], source: "opfs:Recordings", host: "phone folder" },
    { native: false, plugins: ["RecorderHost"], source: null, host: "demo" },
    { native: false, plugins: [], source: "opfs:Recordings", host: "browser folder" },
  ])("native $native with $plugins, source $source: $host", async ({ native, plugins, source, host }) => {
    // Device, plugins and storage must be set before the import below, which makes the choice.
    device.isNative = native;
    plugins.forEach((name) => device.plugins.add(name));
    if (source !== null) localStorage.setItem("recordings.source", source);
    const { recorderHost } = await import("./recorderHost");
    expect(recorderHost).toEqual({ kind: host });
  });
});
