// Which host a run talks to, from what the device is and has.
import { afterEach, describe, expect, it, vi } from "vitest";

/**
 * Hoisted because the mock factories run before this module's ordinary constants exist; each case
 * changes this one object.
 */
const device = vi.hoisted(() => ({ isNative: false, plugins: new Set<string>() }));

vi.mock(import("./device"), () => ({
  // A getter reads the flag at access time, so the value a case sets just before its import
  // counts.
  get isNative() {
    return device.isNative;
  },
}));
// Only the availability check is replaced; the rest stays real because recordingsAccess calls
// registerPlugin while it loads.
vi.mock(import("@capacitor/core"), async (importOriginal) => ({
  ...(await importOriginal()),
  Capacitor: {
    ...(await importOriginal()).Capacitor,
    isPluginAvailable: (name: string) => device.plugins.has(name),
  },
}));
vi.mock(
  import("./recorderHost.native"),
  () => ({ createNativeRecorderHost: () => answering("plugin") }) as never,
);
vi.mock(
  import("./folderHost.android"),
  () => ({ createAndroidFolderHost: () => answering("phone folder") }) as never,
);
vi.mock(
  import("./folderHost.web"),
  () => ({ createWebFolderHost: () => answering("browser folder") }) as never,
);
vi.mock(import("./recorderHost.web"), () => ({ createWebRecorderHost: () => answering("demo") }) as never);

/** A host that answers every request with its own kind. */
function answering(kind: string) {
  return { invokeMethod: () => Promise.resolve(kind) };
}

afterEach(() => {
  // The host is chosen once, as the module is evaluated; without a reset, later cases would get
  // the first case's host.
  vi.resetModules();
  device.plugins.clear();
  localStorage.clear();
});

describe("the host of a run", () => {
  // The rows also pin precedence: a phone ignores the stored source, and a browser ignores the
  // plugin.
  it.each([
    { native: true, plugins: ["RecorderHost"], source: null, host: "plugin" },
    { native: true, plugins: [], source: null, host: "phone folder" },
    { native: true, plugins: [], source: "opfs:Recordings", host: "phone folder" },
    { native: false, plugins: ["RecorderHost"], source: null, host: "demo" },
    { native: false, plugins: [], source: "opfs:Recordings", host: "browser folder" },
  ])("native $native with $plugins, source $source: $host", async ({ native, plugins, source, host }) => {
    device.isNative = native;
    plugins.forEach((name) => device.plugins.add(name));
    // With null the key stays absent, which sourceFrom reads as the demo source.
    if (source !== null) localStorage.setItem("recordings.source", source);
    // Imported only after the device and source are set, since loading the module makes the
    // choice.
    const { recorderHost } = await import("./recorderHost");
    expect(await recorderHost.invokeMethod("getIn", {})).toBe(host);
  });
});
