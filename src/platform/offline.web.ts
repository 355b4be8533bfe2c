import { registerSW } from "virtual:pwa-register";

// The build that ran last is kept beside the worker's own caches, so clearing the site's data forgets both.
const BUILD_CACHE = "app-build";
const BUILD_ENTRY = "build";

async function isNewBuild(): Promise<boolean> {
  const cache = await caches.open(BUILD_CACHE);
  const previous = await (await cache.match(BUILD_ENTRY))?.text();
  if (previous !== __APP_BUILD__) await cache.put(BUILD_ENTRY, new Response(__APP_BUILD__));
  return previous !== undefined && previous !== __APP_BUILD__;
}

export async function startOfflineSupport(): Promise<boolean> {
  // A waiting new build takes over only once no page of the app is open, so a session keeps the build it began.
  // The worker fetches the whole shell: after the page's own load, so the first screen never waits for it.
  if (document.readyState === "complete") registerSW({ immediate: true });
  else window.addEventListener("load", () => registerSW({ immediate: true }), { once: true });
  return isNewBuild();
}
