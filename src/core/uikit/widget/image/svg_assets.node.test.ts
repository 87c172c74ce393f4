import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { svgAssets } from './svg_assets.generated';

const root = join(__dirname, '..', '..', '..', '..', '..');

test('the embedded SVG texts are those of the files under assets/images/svg', () => {
  const files = readdirSync(join(root, 'assets', 'images', 'svg')).filter((n) =>
    n.endsWith('.svg'),
  );
  const fromFiles = Object.fromEntries(
    files.map((name) => [
      `assets/images/svg/${name}`,
      readFileSync(join(root, 'assets', 'images', 'svg', name), 'utf8'),
    ]),
  );
  // Out of date? Run: node scripts/embed_svg_assets.js
  expect(svgAssets).toEqual(fromFiles);
});

test('the splash gradient is a PNG with an alpha channel', () => {
  const png = readFileSync(join(root, 'assets', 'images', 'png', 'splash_gradient.png'));
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  expect(png.subarray(12, 16).toString('ascii')).toBe('IHDR');
  expect(png.readUInt32BE(16)).toBe(256);
  expect(png.readUInt32BE(20)).toBe(256);
  expect(png[25]).toBe(6); // RGBA
});
