import { Filesystem } from "@capacitor/filesystem";
import { errorCode } from "../lib/errors";
import type { FileSystemService } from "./fileSystem";

/** The plugin's code for "file does not exist". */
const MISSING_FILE = "OS-PLUG-FILE-0008";

/** The file's stat, or null when the plugin says it does not exist. */
async function statOrNull(path: string) {
  try {
    return await Filesystem.stat({ path });
  } catch (error) {
    if (errorCode(error) === MISSING_FILE) return null;
    throw error;
  }
}

// The plugin tells no media type: the usual recorders' extensions name it.
const MEDIA_TYPES: Readonly<Record<string, string>> = {
  wav: "audio/wav",
  mp3: "audio/mpeg",
  m4a: "audio/mp4",
  aac: "audio/aac",
  amr: "audio/amr",
  "3gp": "audio/3gpp",
  ogg: "audio/ogg",
  opus: "audio/opus",
};

export const nativeFileSystem = {
  fileExists: async (path) => (await statOrNull(path)) !== null,
  fileDetails: async (path) => {
    const stat = await statOrNull(path);
    if (stat === null) return null;
    const extension = path.split(".").pop()?.toLowerCase() ?? "";
    return { sizeBytes: stat.size, mediaType: MEDIA_TYPES[extension] ?? null };
  },
} satisfies FileSystemService;
