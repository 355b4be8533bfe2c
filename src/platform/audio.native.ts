import { Capacitor } from "@capacitor/core";
import type { AudioService } from "./audio";
import { createElementAudioService } from "./audio.element";

// A device file is played through the WebView's own server, which maps file paths to addresses.
export const nativeAudio = createElementAudioService({
  address: (path) => Capacitor.convertFileSrc(path),
}) satisfies AudioService;
