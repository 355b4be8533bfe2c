import { isNative } from "./device";
import { laterService } from "./laterService";
import { webFileSystem } from "./fileSystem.web";

/** What the device tells of a file; each part null where it cannot tell. */
export interface FileDetails {
  sizeBytes: number | null;
  /** The media type, such as "audio/wav". */
  mediaType: string | null;
}

export interface FileSystemService {
  /** Whether an audio file exists at the device path. */
  fileExists(path: string): Promise<boolean>;
  /** The audio file's size and type, or null when there is no audio file at the path. */
  fileDetails(path: string): Promise<FileDetails | null>;
}

export const fileSystem: FileSystemService = isNative
  ? laterService(
      () => import("./fileSystem.native").then((unit) => unit.nativeFileSystem),
      ["fileExists", "fileDetails"],
    )
  : webFileSystem;
