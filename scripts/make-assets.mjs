// Regenerates every asset of the app from our own drawing code: `npm run assets`.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { APP_ICONS, renderAppIcon } from "./app-icons.mjs";
import { ICONS, renderIcon } from "./icons.mjs";
import { writeAnimation } from "./make-animation.mjs";
import { writeRecordings } from "./make-audio.mjs";

const root = join(import.meta.dirname, "..", "public");
const imageDir = join(root, "assets", "images");

// An existing folder is accepted, so a rerun overwrites files of the same name; the PNG of an icon
// dropped from the list stays behind.
mkdirSync(imageDir, { recursive: true });
for (const icon of ICONS) writeFileSync(join(imageDir, `${icon.name}.png`), renderIcon(icon).toPNG());
console.log(`wrote ${ICONS.length} images to ${imageDir}`);

const appIconDir = join(root, "assets", "icons");
mkdirSync(appIconDir, { recursive: true });
for (const icon of APP_ICONS)
  writeFileSync(join(appIconDir, `${icon.name}.png`), renderAppIcon(icon).toPNG());
console.log(`wrote ${APP_ICONS.length} app icons to ${appIconDir}`);

// Importing these two modules writes nothing: each runs its own writer only when it is the script
// Node was started with.
await writeAnimation(join(root, "assets", "lottie", "loadding.json"));
writeRecordings(join(root, "recordings"));
