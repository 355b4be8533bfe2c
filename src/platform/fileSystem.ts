export interface FileSystemService {
  /** Whether an audio file exists at the device path. */
  fileExists(path: string): Promise<boolean>;
}
