// Map tiles of the stand-in's own, for the test build (`VITE_TILE_URL=/tiles/{z}/{x}/{y}.png`):
// the journeys and browser tests load the map without asking anything outside.
import { crc32, deflateSync } from "node:zlib";
import { Hono } from "hono";

const SIZE = 256;

/** One 256 × 256 PNG: a pale ground with a darker edge, so the tiles' seams show in a screenshot. */
function tilePng(): Buffer {
  const row = Buffer.alloc(1 + SIZE * 3);
  const rows: Buffer[] = [];
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      const edge = x === 0 || y === 0;
      row.fill(edge ? 0xc8 : 0xe8, 1 + x * 3, 4 + x * 3);
    }
    rows.push(Buffer.from(row));
  }
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, "latin1"), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const check = Buffer.alloc(4);
    check.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, check]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8 bits, RGB, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(Buffer.concat(rows))),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/** `GET /tiles/{z}/{x}/{y}.png`: the same plain tile for every place on the map. */
export function tiles(): Hono {
  const png = tilePng();
  const app = new Hono();
  app.get("/tiles/:z/:x/:file{[0-9]+\\.png}", (c) =>
    c.body(new Uint8Array(png), 200, { "Content-Type": "image/png", "Cache-Control": "public, max-age=86400" }),
  );
  return app;
}
