// A folder held in memory: the folder host's source in unit tests and in the benchmark's scan measure.
import { isAudioFile, TRASH_FOLDER, type FolderFile, type FolderSource } from "./folderHost.source";

interface MemoryFile {
  content: Blob;
  modified: number;
}

export class MemoryFolder implements FolderSource {
  readonly id = "memory";
  readonly files = new Map<string, MemoryFile>();
  /** Every file read, in order: what a rescan cost. */
  readonly reads: string[] = [];
  /** Files looked at one by one (stat): what a quick look cost. */
  looks = 0;
  /** When set, list() fails with it (a folder that vanished, a permission taken back). */
  failure: Error | null = null;

  put(path: string, content: Blob | string = "", modified = 0): this {
    this.files.set(path, { content: typeof content === "string" ? new Blob([content]) : content, modified });
    return this;
  }

  async list(): Promise<FolderFile[]> {
    if (this.failure) throw this.failure;
    return this._filesUnder("", (path) => !path.startsWith(`${TRASH_FOLDER}/`) && isAudioFile(path));
  }

  async listPaths(): Promise<string[]> {
    return (await this.list()).map((file) => file.path);
  }

  async stat(paths: readonly string[]): Promise<FolderFile[]> {
    this.looks += paths.length;
    const wanted = new Set(paths);
    return this._filesUnder("", (path) => wanted.has(path));
  }

  async read(path: string): Promise<Blob> {
    this.reads.push(path);
    const file = this.files.get(path);
    if (!file) throw new Error(`No file ${path}`);
    return file.content;
  }

  async listTrash(): Promise<FolderFile[]> {
    return this._filesUnder(`${TRASH_FOLDER}/`, () => true);
  }

  async trash(path: string): Promise<void> {
    this._move(path, `${TRASH_FOLDER}/${path}`);
  }

  async restore(path: string): Promise<boolean> {
    if (!this.files.has(`${TRASH_FOLDER}/${path}`) || this.files.has(path)) return false;
    this._move(`${TRASH_FOLDER}/${path}`, path);
    return true;
  }

  async purge(path: string): Promise<void> {
    this.files.delete(`${TRASH_FOLDER}/${path}`);
  }

  devicePath(path: string): string {
    return `memory:/${path}`;
  }

  emptyMessage(): string {
    return "The folder holds no audio files.";
  }

  private _move(from: string, to: string): void {
    const file = this.files.get(from);
    if (!file) throw new Error(`No file ${from}`);
    this.files.delete(from);
    this.files.set(to, file);
  }

  private _filesUnder(prefix: string, keep: (path: string) => boolean): FolderFile[] {
    const found: FolderFile[] = [];
    for (const [path, file] of this.files) {
      if (!path.startsWith(prefix) || !keep(path)) continue;
      found.push({ path: path.slice(prefix.length), size: file.content.size, modified: file.modified });
    }
    return found;
  }
}
