// The default user picture, drawn once as a PNG (no files needed): 208 px, twice the
// largest size a view draws it at (the profile picture), so it stays sharp on 2x screens.
import { deflateSync } from 'node:zlib';

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = (crcTable[(c ^ b) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

function avatar(size: number): Buffer {
  const rows: Buffer[] = [];
  const bg = [0x73, 0x1e, 0x79];
  const fg = [0xe8, 0xd6, 0xea];
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 3);
    for (let x = 0; x < size; x++) {
      // Each pixel is the share of 4x4 samples inside the figure, so its edges are smooth.
      let inside = 0;
      for (let sy = 0; sy < 4; sy++) {
        for (let sx = 0; sx < 4; sx++) {
          const u = (x + (sx + 0.5) / 4) / size - 0.5;
          const v = (y + (sy + 0.5) / 4) / size;
          const head = u * u + (v - 0.38) ** 2 < 0.03;
          const body = v > 0.68 && u * u + (v - 1.05) ** 2 < 0.16;
          if (head || body) inside++;
        }
      }
      for (let c = 0; c < 3; c++) row[1 + x * 3 + c] = Math.round(bg[c]! + (fg[c]! - bg[c]!) * inside / 16);
    }
    rows.push(row);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8; ihdr[9] = 2; ihdr[10] = 0; ihdr[11] = 0; ihdr[12] = 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

let cached: Buffer | undefined;
export const defaultPicture = (): Buffer => (cached ??= avatar(208));
