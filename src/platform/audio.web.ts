import type { AudioService } from "./audio";
import { createElementAudioService } from "./audio.element";
import { openFolderFile } from "./folderFiles";

// The simulated host's paths are served addresses (recordings/…); starting at a position needs a server
// that answers range requests, as vite preview does. A file of the folder host plays from a blob: address
// made from the file itself, dropped when the element moves on.
export const webAudio = createElementAudioService({
  address(path) {
    const file = openFolderFile(path);
    if (!file) return path;
    return file.then((found) => {
      if (!found) throw new Error(`The recording's file is gone: ${path}`);
      return URL.createObjectURL(found);
    });
  },
  forget(url) {
    if (url.startsWith("blob:")) URL.revokeObjectURL(url);
  },
}) satisfies AudioService;
