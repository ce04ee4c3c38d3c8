import { randomBytes } from "node:crypto";
import { createReadStream, mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { mkdir, rename, rm, unlink } from "node:fs/promises";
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
  /** The driver it was issued to. */
  owner: number;
}
/** Room held on disk for an upload that is being received. */
export interface Reservation {
  /** Where its bytes go until it is kept. */
  readonly file: string;
  readonly bytes: number;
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
  /** The bytes of the files kept and of the room held for the ones arriving. */
  private total = 0;
  private readonly reserved = new Set<Reservation>();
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

  /**
   * Holds room for an upload before any of it is written: the oldest files go until it fits.
   * None when it cannot fit beside the uploads arriving now; a file larger than the cap never fits.
   */
  reserve(bytes: number): Reservation | undefined {
    if (bytes > this.capBytes) return undefined;
    let arriving = 0;
    for (const held of this.reserved) arriving += held.bytes;
    if (arriving + bytes > this.capBytes) return undefined;
    for (const [oldPath, old] of this.stored) {
      if (this.total + bytes <= this.capBytes) break;
      this.drop(oldPath, old);
    }
    const reservation = { file: join(this.runFolder(), `incoming-${randomBytes(8).toString("hex")}`), bytes };
    this.reserved.add(reservation);
    this.total += bytes;
    return reservation;
  }

  /** Keeps an arrived file under the folder's name, for its driver; returns the path it is served at. */
  async keep(
    reservation: Reservation,
    upload: { folder: string; safeName: string; type: string; size: number; owner: number },
  ): Promise<string> {
    const name = `${randomBytes(6).toString("hex")}-${upload.safeName}`;
    const dir = join(this.runFolder(), upload.folder);
    await mkdir(dir, { recursive: true });
    const file = join(dir, name);
    await rename(reservation.file, file);
    this.release(reservation);
    const path = `/uploads/${upload.folder}/${name}`;
    this.stored.set(path, { file, size: upload.size, type: upload.type, owner: upload.owner });
    this.total += upload.size;
    return path;
  }

  /** Gives the room back, and removes what arrived of a file that is not kept. */
  async discard(reservation: Reservation): Promise<void> {
    if (!this.release(reservation)) return;
    await unlink(reservation.file).catch(() => {});
  }

  private release(reservation: Reservation): boolean {
    if (!this.reserved.delete(reservation)) return false;
    this.total -= reservation.bytes;
    return true;
  }

  private drop(path: string, stored: Stored): void {
    this.stored.delete(path);
    this.total -= stored.size;
    void unlink(stored.file).catch(() => {});
  }

  /** Whether the path is a file this host stored from the driver's own upload. */
  issuedTo(path: unknown, driverId: number): boolean {
    return typeof path === "string" && this.stored.get(path)?.owner === driverId;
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

  /** The bytes kept on disk, and held for the uploads arriving. */
  get bytes(): number {
    return this.total;
  }

  async close(): Promise<void> {
    this.stored.clear();
    this.reserved.clear();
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
