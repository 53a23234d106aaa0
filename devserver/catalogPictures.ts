// Small real pictures for the stand-in's catalog and listings: PNGs drawn in code (a disc of the
// item's colour on a pale ground), so no binary file lives in the repository.

import { crc32, deflateSync } from "node:zlib";

const SIZE = 96;
const cache = new Map<string, Uint8Array>();

type Rgb = readonly [number, number, number];

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i += 1) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

function hex(color: string): Rgb {
  const n = Number.parseInt(color.replace("#", ""), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** A square PNG: a shaded disc of `color` with a lighter rim, on a pale background. */
export function discPng(color: string): Uint8Array {
  const cached = cache.get(color);
  if (cached) return cached;
  const [r, g, b] = hex(color);
  const raw = new Uint8Array(SIZE * (1 + SIZE * 3));
  const centre = (SIZE - 1) / 2;
  for (let y = 0; y < SIZE; y += 1) {
    const row = y * (1 + SIZE * 3);
    raw[row] = 0; // no filter
    for (let x = 0; x < SIZE; x += 1) {
      const d = Math.hypot(x - centre, y - centre) / (SIZE / 2);
      const at = row + 1 + x * 3;
      if (d > 0.86) {
        raw.set([244, 241, 234], at);
        continue;
      }
      // Light from the top left; a rim just inside the edge.
      const shade = d > 0.76 ? 1.18 : 1.08 - 0.35 * ((x + y) / (2 * SIZE));
      raw.set(
        [r, g, b].map((c) => Math.max(0, Math.min(255, Math.round(c * shade)))),
        at,
      );
    }
  }
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, SIZE);
  view.setUint32(4, SIZE);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
  const parts = [
    new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk("IHDR", header),
    chunk("IDAT", new Uint8Array(deflateSync(raw))),
    chunk("IEND", new Uint8Array()),
  ];
  const png = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let offset = 0;
  for (const part of parts) {
    png.set(part, offset);
    offset += part.length;
  }
  cache.set(color, png);
  return png;
}
