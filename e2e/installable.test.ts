/*
 * Checks what a browser needs to install the app and run it offline: the manifest with its icons,
 * the service worker, and the notice after an update. Each test seeds the host's lists before
 * opening the app, because seeding works through an init script that only affects later page
 * loads. The last two tests then reload the same page, relying on what the earlier load left in
 * the browser's storage.
 */
import { expect, test } from "./helpers";

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): string {
  // Eight signature bytes, a four-byte chunk length and the four letters of the chunk type come
  // first, so the width starts at byte 16 and the height at byte 20, both big-endian. The result
  // has the form of a manifest size, such as "192x192".
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

test("the manifest names the app, its colours and icons that are the sizes it says", async ({
  app,
  host,
  page,
}) => {
  await host.seed({ in: [], out: [], favorite: [] });
  await app.open();
  const href = await page.locator('link[rel="manifest"]').getAttribute("href");
  expect(href).toBeTruthy();
  // The link may be relative, so it is resolved against the page. The icon paths below are
  // resolved against the manifest's own address instead, as browsers do.
  const manifestUrl = new URL(href!, page.url());
  const response = await page.request.get(manifestUrl.href);
  expect(response.ok()).toBe(true);
  const manifest = await response.json();
  expect(manifest).toMatchObject({
    name: "Call Recordings",
    short_name: "Recordings",
    display: "standalone",
    start_url: "./",
    scope: "./",
    theme_color: "#63c2de",
    background_color: "#63c2de",
  });
  const purposes = new Set<string>();
  for (const icon of manifest.icons as { src: string; sizes: string; type: string; purpose: string }[]) {
    const image = await page.request.get(new URL(icon.src, manifestUrl).href);
    expect(image.headers()["content-type"]).toBe(icon.type);
    // The whole sizes text is compared, so each icon has to declare exactly one size; "192x192
    // 512x512" would not match.
    expect(pngSize(await image.body())).toBe(icon.sizes);
    purposes.add(icon.purpose);
  }
  // Exact on purpose: both kinds must occur and no other. The sizes below are a minimum, and
  // further ones are allowed.
  expect([...purposes].sort()).toEqual(["any", "maskable"]);
  expect(manifest.icons.map((i: { sizes: string }) => i.sizes)).toEqual(
    expect.arrayContaining(["192x192", "512x512"]),
  );
});

test("after one visit the worker controls the app, which then starts with no network", async ({
  app,
  host,
  page,
  context,
}) => {
  await host.seed({
    in: [{ nuName: "Anna", timeStamp: 1_700_000_000, incoming: true, timeCall: 5 }],
    out: [],
    favorite: [],
  });
  await app.open();
  // Waits for an active worker before reloading, since a first load may begin without one in
  // control. The empty then keeps the registration object out of the value sent back to the test.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.reload();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  await context.setOffline(true);
  // With the network off, the page and its code have to come from the worker. Anna's recording is
  // still in localStorage, as seeding is skipped after the first load.
  await page.reload();
  await expect(app.rowOf("Anna")).toBeVisible();
  expect(app.pageErrors).toEqual([]);
});

test("a start that runs a newer build than the last one says so", async ({ app, host, page }) => {
  await host.seed({ in: [], out: [], favorite: [] });
  await app.open();
  // Gives null while no build is recorded, so it can be polled. Opening a cache that does not
  // exist yet simply creates it.
  const recordedBuild = () =>
    page.evaluate(async () => (await (await caches.open("app-build")).match("build"))?.text() ?? null);
  // The first start records its build and has nothing to announce.
  await expect.poll(recordedBuild).not.toBeNull();
  await expect(app.toast()).toHaveText("");
  const build = await recordedBuild();
  // What the previous start would have left, had it run an older build.
  await page.evaluate(async () => {
    const cache = await caches.open("app-build");
    await cache.put("build", new Response("an older build"));
  });
  await page.reload();
  await expect(app.toast()).toHaveText("Updated");
  // The start has replaced the planted text with the real build, so the next start would have
  // nothing to announce.
  expect(await recordedBuild()).toBe(build);
});
