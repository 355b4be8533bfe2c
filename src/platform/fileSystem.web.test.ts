/*
 * Feeds the web existence check made-up HEAD answers through a stubbed global fetch; only status
 * 200 together with an audio type may count as a file.
 */
import { afterEach, expect, it, vi } from "vitest";
import { webFileSystem } from "./fileSystem.web";

afterEach(() => {
  vi.unstubAllGlobals();
});

it.each([
  [200, "audio/wav", true],
  [200, "audio/mpeg", true],
  // A dev server answers an unknown path with its index.html.
  [200, "text/html", false],
  [200, null, false],
  [404, "audio/wav", false],
])("a HEAD answer %i with content type %s counts as existing: %s", async (status, type, exists) => {
  // A null type sends no content-type header, which covers the check's empty-string fallback.
  const fetch = vi.fn(
    async () => new Response(null, { status, headers: type ? { "content-type": type } : {} }),
  );
  vi.stubGlobal("fetch", fetch);
  expect(await webFileSystem.fileExists("recordings/call-01.wav")).toBe(exists);
  expect(fetch).toHaveBeenCalledWith("recordings/call-01.wav", { method: "HEAD" });
});
