import type { AudioService } from "./audio";
import { createElementAudioService } from "./audio.element";

// The simulated host's paths are served addresses (recordings/…); starting at a position needs a server
// that answers range requests, as vite preview does.
export const webAudio = createElementAudioService((path) => path) satisfies AudioService;
