#!/usr/bin/env node
// Writes assets/images/png/splash_gradient.png: a soft glow of the theme's green
// (0xFF2E8530) that fades out from the top-left corner. The splash page draws it in
// the top-left corner and, turned by half a turn, in the bottom-right one.
// Usage: node scripts/make_splash_gradient.js
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');

const SIZE = 256;
const [R, G, B] = [0x2e, 0x85, 0x30];
const MAX_ALPHA = 0.45;

function crc32(bytes) {
  let crc = ~0;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return ~crc >>> 0;
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

const rows = [];
for (let y = 0; y < SIZE; y++) {
  const row = Buffer.alloc(1 + SIZE * 4); // filter byte 0, then RGBA
  for (let x = 0; x < SIZE; x++) {
    const d = Math.min(1, Math.hypot(x, y) / SIZE);
    const fade = (1 - d) * (1 - d) * (3 - 2 * (1 - d)); // smooth fall-off to 0 at the edge
    const o = 1 + x * 4;
    row[o] = R;
    row[o + 1] = G;
    row[o + 2] = B;
    row[o + 3] = Math.round(255 * MAX_ALPHA * fade);
  }
  rows.push(row);
}

const header = Buffer.alloc(13);
header.writeUInt32BE(SIZE, 0);
header.writeUInt32BE(SIZE, 4);
header[8] = 8; // bit depth
header[9] = 6; // colour type RGBA
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk('IHDR', header),
  chunk('IDAT', zlib.deflateSync(Buffer.concat(rows), { level: 9 })),
  chunk('IEND', Buffer.alloc(0)),
]);
const out = path.join(__dirname, '..', 'assets', 'images', 'png', 'splash_gradient.png');
fs.mkdirSync(path.dirname(out), { recursive: true });
fs.writeFileSync(out, png);
console.log(`${out}: ${png.length} bytes`);
