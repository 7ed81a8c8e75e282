// Files for downloaded update packages, kept in the origin-private file
// system. Paths are "/"-separated below the origin's root.
import { ArgumentError } from "../errors";

export interface FileSink {
  write(chunk: Uint8Array): Promise<void>;
  /** Flushes and closes; the file then holds every chunk written. */
  close(): Promise<void>;
  /** Closes without keeping what was written. */
  abort(): Promise<void>;
}

export interface UpdateFiles {
  exists(path: string): Promise<boolean>;
  /** The content in chunks, read as it is needed. */
  read(path: string): AsyncIterable<Uint8Array>;
  /** A new file at `path`, replacing an earlier one. */
  create(path: string): Promise<FileSink>;
  /** Moves `from` to `to`, replacing a file there. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes the file; a missing file is not a failure. */
  delete(path: string): Promise<void>;
}

/** The segments of a path; empty, "." and ".." segments are refused. */
export function pathSegments(path: string): string[] {
  const segments = path.split("/").filter((segment) => segment !== "");
  if (segments.length === 0 || segments.some((segment) => segment === "." || segment === "..")) {
    throw ArgumentError.value(path, "path", "Invalid file path.");
  }
  return segments;
}

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && (error.name === "NotFoundError" || error.name === "TypeMismatchError");
}

/** The origin-private file system; `root` defaults to `navigator.storage.getDirectory()`. */
export class OpfsUpdateFiles implements UpdateFiles {
  constructor(private readonly root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory()) {}

  private async directory(segments: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = await this.root();
    for (const name of segments) dir = await dir.getDirectoryHandle(name, { create });
    return dir;
  }

  private async file(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const segments = pathSegments(path);
    const dir = await this.directory(segments.slice(0, -1), create);
    return dir.getFileHandle(segments[segments.length - 1], { create });
  }

  async exists(path: string): Promise<boolean> {
    try {
      await this.file(path, false);
      return true;
    } catch (error) {
      if (isNotFound(error)) return false;
      throw error;
    }
  }

  async *read(path: string): AsyncIterable<Uint8Array> {
    const file = await (await this.file(path, false)).getFile();
    const reader = file.stream().getReader();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return;
        yield value;
      }
    } finally {
      reader.releaseLock();
    }
  }

  async create(path: string): Promise<FileSink> {
    const writable = await (await this.file(path, true)).createWritable({ keepExistingData: false });
    return {
      write: (chunk) => writable.write(new Uint8Array(chunk)),
      close: () => writable.close(),
      abort: () => writable.abort(),
    };
  }

  async rename(from: string, to: string): Promise<void> {
    if (pathSegments(from).join("/") === pathSegments(to).join("/")) return;
    const sink = await this.create(to);
    try {
      for await (const chunk of this.read(from)) await sink.write(chunk);
      await sink.close();
    } catch (error) {
      await sink.abort().catch(() => undefined);
      throw error;
    }
    await this.delete(from);
  }

  async delete(path: string): Promise<void> {
    const segments = pathSegments(path);
    try {
      const dir = await this.directory(segments.slice(0, -1), false);
      await dir.removeEntry(segments[segments.length - 1]);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }
}

/** In-memory files for tests; `failWrites` makes every write reject. */
export class MemoryUpdateFiles implements UpdateFiles {
  readonly files = new Map<string, Uint8Array>();
  failWrites = false;
  /** Sinks not yet closed or aborted. */
  openSinks = 0;

  private key(path: string): string {
    return pathSegments(path).join("/");
  }

  put(path: string, content: Uint8Array | string): void {
    this.files.set(this.key(path), typeof content === "string" ? new TextEncoder().encode(content) : content);
  }

  has(path: string): boolean {
    return this.files.has(this.key(path));
  }

  async exists(path: string): Promise<boolean> {
    return this.has(path);
  }

  async *read(path: string): AsyncIterable<Uint8Array> {
    const content = this.files.get(this.key(path));
    if (!content) throw new DOMException("missing", "NotFoundError");
    for (let at = 0; at < content.length; at += 4096) yield content.subarray(at, at + 4096);
  }

  async create(path: string): Promise<FileSink> {
    const key = this.key(path);
    const parts: Uint8Array[] = [];
    let open = true;
    this.openSinks++;
    const finish = () => {
      if (open) this.openSinks--;
      open = false;
    };
    this.files.set(key, new Uint8Array());
    return {
      write: async (chunk) => {
        if (this.failWrites) throw new Error("disk full");
        parts.push(new Uint8Array(chunk));
      },
      close: async () => {
        const size = parts.reduce((sum, part) => sum + part.length, 0);
        const content = new Uint8Array(size);
        let at = 0;
        for (const part of parts) {
          content.set(part, at);
          at += part.length;
        }
        this.files.set(key, content);
        finish();
      },
      abort: async () => finish(),
    };
  }

  async rename(from: string, to: string): Promise<void> {
    const content = this.files.get(this.key(from));
    if (!content) throw new DOMException("missing", "NotFoundError");
    this.files.delete(this.key(from));
    this.files.set(this.key(to), content);
  }

  async delete(path: string): Promise<void> {
    this.files.delete(this.key(path));
  }
}
