import { Capacitor } from "@capacitor/core";
import { isNative } from "./device";

/** Where dialers and recorder apps usually keep call recordings, the likeliest first. */
export const USUAL_FOLDERS = [
  "Recordings/Call",
  "Recordings/Call recordings",
  "Music/Recordings/Call Recordings",
  "MIUI/sound_recorder/call_rec",
  "Record/PhoneRecord",
  "Sounds/CallRecord",
  "Call",
  "Recordings",
] as const;

/** The folder the person named, relative to shared storage; none means the first of the usual ones. */
export const PHONE_FOLDER_KEY = "recordings.phoneFolder";

/** The phone's recordings folder, where the folder host is the phone's host (no recording host plugin). */
export interface PhoneFolderChoice {
  /** The folder the person named, relative to shared storage; null while the usual folders are looked in. */
  readonly named: string | null;
  readonly usual: readonly string[];
  /** Keeps the folder (null: the usual ones) and starts the app again on it. */
  name(folder: string | null): void;
}

/**
 * A folder as the person typed it, made a path below shared storage ("Music/Calls"), or null when it is
 * none: it may not climb out of shared storage, whatever its dots and slashes.
 */
export function phoneFolderPath(typed: string): string | null {
  const parts = typed
    .split(/[\\/]+/)
    .map((part) => part.trim())
    .filter((part) => part !== "" && part !== ".");
  if (parts.length === 0 || parts.includes("..")) return null;
  return parts.join("/");
}

export const phoneFolder: PhoneFolderChoice | null =
  isNative && !Capacitor.isPluginAvailable("RecorderHost")
    ? {
        get named() {
          return localStorage.getItem(PHONE_FOLDER_KEY);
        },
        usual: USUAL_FOLDERS,
        name(folder) {
          if (folder === null) localStorage.removeItem(PHONE_FOLDER_KEY);
          else localStorage.setItem(PHONE_FOLDER_KEY, folder);
          location.reload();
        },
      }
    : null;
