import { randomBytes } from "node:crypto";
import { createReadStream, mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { rm, unlink, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Readable } from "node:stream";

interface Seeded {
  bytes: Uint8Array;
  type: string;
}
interface Stored {
  file: string;
  size: number;
  type: string;
}
export interface UploadBody {
  type: string;
  size: number;
  /** A name for the file, safe in a header. */
  name: string;
  /** Names the stored version for caches. */
  etag: string;
  open(): ReadableStream<Uint8Array>;
}

/**
 * The drivers' uploads, on disk in a folder of this run (inside the data folder, or a temporary
 * folder), the oldest dropped once they pass the cap; the folder is removed when the stand-in
 * stops. The demo's own pictures are held in memory and never dropped.
 */
export class UploadStore {
  private readonly seeded = new Map<string, Seeded>();
  /** Oldest first. */
  private readonly stored = new Map<string, Stored>();
  private total = 0;
  private folder: string | undefined;

  constructor(
    private readonly dataDir: string | undefined,
    private readonly capBytes: number,
  ) {}

  seed(path: string, bytes: Uint8Array, type: string): void {
    this.seeded.set(path, { bytes, type });
  }

  /** The folder is made on the first upload, so a stand-in that stores nothing leaves nothing. */
  private runFolder(): string {
    if (!this.folder) {
      const parent = this.dataDir ?? tmpdir();
      mkdirSync(parent, { recursive: true });
      this.folder = mkdtempSync(join(parent, this.dataDir ? "uploads-" : "rovena-uploads-"));
    }
    return this.folder;
  }

  /** Stores the bytes under the folder's name; returns the path it is served at. */
  async put(folder: string, safeName: string, bytes: Uint8Array, type: string): Promise<string> {
    const name = `${randomBytes(6).toString("hex")}-${safeName}`;
    const dir = join(this.runFolder(), folder);
    mkdirSync(dir, { recursive: true });
    const file = join(dir, name);
    await writeFile(file, bytes);
    const path = `/uploads/${folder}/${name}`;
    this.stored.set(path, { file, size: bytes.length, type });
    this.total += bytes.length;
    for (const [oldPath, old] of this.stored) {
      if (this.total <= this.capBytes || oldPath === path) break;
      this.stored.delete(oldPath);
      this.total -= old.size;
      await unlink(old.file).catch(() => {});
    }
    return path;
  }

  has(path: string): boolean {
    return this.seeded.has(path) || this.stored.has(path);
  }

  keys(): string[] {
    return [...this.seeded.keys(), ...this.stored.keys()];
  }

  find(path: string): UploadBody | undefined {
    const name = path.split("/").pop() ?? "file";
    const seeded = this.seeded.get(path);
    if (seeded) {
      return {
        type: seeded.type,
        size: seeded.bytes.length,
        name,
        etag: `"seed-${seeded.bytes.length}"`,
        open: () => new Blob([seeded.bytes as Uint8Array<ArrayBuffer>]).stream(),
      };
    }
    const stored = this.stored.get(path);
    if (!stored) return undefined;
    return {
      type: stored.type,
      size: stored.size,
      name,
      // The name is random and a stored file never changes.
      etag: `"${name.slice(0, 12)}"`,
      open: () => Readable.toWeb(createReadStream(stored.file)) as ReadableStream<Uint8Array>,
    };
  }

  /** The bytes kept on disk. */
  get bytes(): number {
    return this.total;
  }

  async close(): Promise<void> {
    this.stored.clear();
    this.total = 0;
    if (this.folder) await rm(this.folder, { recursive: true, force: true });
    this.folder = undefined;
  }

  /** For an exit that cannot wait. */
  closeNow(): void {
    if (this.folder) rmSync(this.folder, { recursive: true, force: true });
    this.folder = undefined;
  }
}
