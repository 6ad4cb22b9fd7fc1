// no DOM
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

/**
 * Checks that the ground picture in index.html's boot splash is also named in the splash screen's
 * source, and that it is a WebP within a size limit. The picture's path is read from the HTML
 * once, while the tests are collected, and both tests share it. Dimensions come straight from the
 * file's header bytes, so no image decoder is needed.
 */
const root = join(import.meta.dirname, '..');

/** The pictures of the page's built-in splash, as index.html names them. */
function bootSplashPictures(): string[] {
  const html = readFileSync(join(root, 'index.html'), 'utf8');
  // The lazy match stops at the first two closing divs in a row; without a match the list is empty
  // and `ground` stays undefined.
  const splash = /<div id="boot-splash"[\s\S]*?<\/div>\s*<\/div>/.exec(html)?.[0] ?? '';
  return [...splash.matchAll(/<img[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]);
}

/** Width and height of a WebP file (lossy, lossless or extended), from its header. */
function webpSize(bytes: Buffer): { width: number; height: number } | undefined {
  if (bytes.toString('ascii', 0, 4) !== 'RIFF' || bytes.toString('ascii', 8, 12) !== 'WEBP') return undefined;
  const chunk = bytes.toString('ascii', 12, 16);
  // The low 14 bits hold the size; the top two are a scaling hint, so they are masked off.
  if (chunk === 'VP8 ') return { width: bytes.readUInt16LE(26) & 0x3fff, height: bytes.readUInt16LE(28) & 0x3fff };
  if (chunk === 'VP8L') {
    // Both sizes are packed here as 14-bit values less one: a width of 824 is stored as 823.
    const bits = bytes.readUInt32LE(21);
    return { width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 };
  }
  if (chunk === 'VP8X') return { width: bytes.readUIntLE(24, 3) + 1, height: bytes.readUIntLE(27, 3) + 1 };
  return undefined;
}

describe("the splash's ground picture", () => {
  const ground = bootSplashPictures().find((src) => src.includes('/ground.'));

  it("is the built-in splash's picture, and the splash screen draws the same file", () => {
    expect(ground).toBeDefined();
    const splashScreen = readFileSync(join(root, 'src/features/account/splash_screen.tsx'), 'utf8');
    // The source names the path in single quotes without the leading slash.
    expect(splashScreen).toContain(`'${ground?.replace(/^\//, '')}'`);
  });

  it('is a WebP of at most twice the size it is drawn at (a 412 x 915 screen)', () => {
    const size = webpSize(readFileSync(join(root, 'public', ground ?? '')));
    expect(size).toBeDefined();
    expect(size?.width).toBeLessThanOrEqual(2 * 412);
    expect(size?.height).toBeLessThanOrEqual(2 * 915);
  });
});
