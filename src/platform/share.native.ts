import { Share } from "@capacitor/share";
import type { ShareService } from "./share";

// The plugin takes file:// addresses of the device's files.
const fileUrl = (path: string) => (path.startsWith("file://") ? path : `file://${path}`);

/** The plugin's answer when the user closes the sheet without sharing. */
const CANCELED = "Share canceled";

export const nativeShare = {
  share: async ({ paths, title, text }) => {
    try {
      await Share.share({ title, text, files: paths.map(fileUrl), dialogTitle: title });
    } catch (error) {
      if ((error as { message?: unknown } | null)?.message === CANCELED) return;
      throw error;
    }
  },
} satisfies ShareService;
