import { Filesystem } from "@capacitor/filesystem";
import type { FileSystemService } from "./fileSystem";

/** The plugin's code for "file does not exist". */
const MISSING_FILE = "OS-PLUG-FILE-0008";

export const nativeFileSystem = {
  fileExists: async (path) => {
    try {
      await Filesystem.stat({ path });
      return true;
    } catch (error) {
      if ((error as { code?: unknown } | null)?.code === MISSING_FILE) return false;
      throw error;
    }
  },
} satisfies FileSystemService;
