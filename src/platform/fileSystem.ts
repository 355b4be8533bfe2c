import { isNative } from "./device";
import { nativeFileSystem } from "./fileSystem.native";
import { webFileSystem } from "./fileSystem.web";

export interface FileSystemService {
  /** Whether an audio file exists at the device path. */
  fileExists(path: string): Promise<boolean>;
}

export const fileSystem: FileSystemService = isNative ? nativeFileSystem : webFileSystem;
