// The README's screenshots, taken from the production build on the simulated host's demo recordings:
// `node scripts/screenshots.mjs [scene ...]` writes docs/<scene>.png (every scene when none is named).
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { buildBundles, ROOT, startPreview } from "../bench/lib/build.mjs";
import { launchBrowser } from "../bench/lib/browser.mjs";
import { devices } from "@playwright/test";

const OUT_DIR = "dist-screenshots";
const PORT = 5200 + (Number(process.env.E2E_PORT_OFFSET) || 0);

const playerOpened = async (page) => {
  await page.locator(".recording-row__play").first().click();
  await page.getByRole("button", { name: "Play", exact: true }).waitFor();
};

/** Each scene: the colour scheme it is taken in and the steps that bring the app there. */
const SCENES = {
  "main-screen": { scheme: "light", async show() {} },
  "options-dialog": {
    scheme: "light",
    async show(page) {
      await page
        .getByRole("button", { name: /^More options for / })
        .first()
        .click();
      await page.getByRole("dialog").waitFor();
    },
  },
  search: {
    scheme: "light",
    async show(page) {
      await page.getByRole("button", { name: "Search", exact: true }).click();
      await page.getByRole("searchbox").fill("an");
      await page.locator(".recording-row mark").first().waitFor();
    },
  },
  details: {
    scheme: "light",
    async show(page) {
      await page
        .getByRole("button", { name: /^More options for / })
        .first()
        .click();
      await page.getByRole("button", { name: "Get infor" }).click();
      const details = page.getByRole("dialog", { name: "Details" });
      await details.getByRole("textbox", { name: "Note" }).fill("Call back about the invoice");
      await details.getByText("audio/wav").waitFor();
    },
  },
  player: { scheme: "light", show: playerOpened },
  "dark-theme": { scheme: "dark", async show() {} },
  // A desktop browser's window: the app as a phone-wide column, here with the shortcuts' help open.
  "wide-light": { scheme: "light", wide: true, show: playerOpened },
  "wide-dark": {
    scheme: "dark",
    wide: true,
    async show(page) {
      await page.keyboard.press("?");
      await page.getByRole("dialog", { name: "Keyboard shortcuts" }).waitFor();
    },
  },
};

const WIDE_WINDOW = {
  viewport: { width: 1440, height: 900 },
  deviceScaleFactor: 1,
  isMobile: false,
  hasTouch: false,
};

async function take(browser, url, name, scene) {
  const context = await browser.newContext({
    ...(scene.wide ? WIDE_WINDOW : devices["Pixel 7"]),
    locale: "en-US",
    timezoneId: "UTC",
    colorScheme: scene.scheme,
  });
  // The player's view at once (no interstitial) and banners that load quickly.
  await context.addInitScript(() => {
    Math.random = () => 0.7;
    localStorage.setItem("ads.delayMs", "20");
  });
  const page = await context.newPage();
  await page.goto(url);
  await page.getByRole("heading", { level: 1 }).waitFor();
  await page.locator(".recording-row").first().waitFor();
  await scene.show(page);
  // Animations (dialogs, toasts, the drawer) come to rest first.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
  await page.screenshot({ path: join(ROOT, "docs", `${name}.png`) });
  await context.close();
}

const names = process.argv.slice(2);
for (const name of names) if (!(name in SCENES)) throw new Error(`No scene ${name}: ${Object.keys(SCENES)}`);
buildBundles({ appDir: OUT_DIR, decodeDir: `${OUT_DIR}-decode` });
const server = await startPreview({ appDir: OUT_DIR, port: PORT });
const { browser } = await launchBrowser();
try {
  mkdirSync(join(ROOT, "docs"), { recursive: true });
  for (const [name, scene] of Object.entries(SCENES)) {
    if (names.length === 0 || names.includes(name)) await take(browser, server.url, name, scene);
  }
} finally {
  await browser.close();
  await server.stop();
}
