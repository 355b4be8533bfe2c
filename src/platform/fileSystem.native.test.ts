/*
 * Drives the native existence check against a mocked plugin stat, which either resolves or rejects
 * with a coded error. Only the missing-file code may become false; other failures must reach the
 * caller.
 */
import { beforeEach, expect, it, vi } from "vitest";
import { nativeFileSystem } from "./fileSystem.native";

/**
 * The mock factory is lifted above the imports, so the function it hands out must be hoisted too.
 */
const stat = vi.hoisted(() => vi.fn<(options: { path: string }) => Promise<unknown>>());
vi.mock("@capacitor/filesystem", () => ({ Filesystem: { stat } }));

beforeEach(() => {
  stat.mockReset();
});

/**
 * The code is repeated in the message because toThrow matches on message text.
 */
const failure = (code: string) => Object.assign(new Error(`failed with ${code}`), { code });

it.each([
  ["a file the plugin finds", () => Promise.resolve({ type: "file", size: 1 }), true],
  ["a file the plugin reports missing", () => Promise.reject(failure("OS-PLUG-FILE-0008")), false],
])("%s: exists is %s", async (_case, answer, exists) => {
  stat.mockImplementation(answer);
  expect(await nativeFileSystem.fileExists("/storage/a.m4a")).toBe(exists);
  expect(stat).toHaveBeenCalledExactlyOnceWith({ path: "/storage/a.m4a" });
});

it("passes on any other failure instead of guessing an answer", async () => {
  stat.mockRejectedValue(failure("OS-PLUG-FILE-0013"));
  await expect(nativeFileSystem.fileExists("/storage/a.m4a")).rejects.toThrow("OS-PLUG-FILE-0013");
});
