import { render } from '@testing-library/react';
import jsQR from 'jsqr';
import { describe, expect, it } from 'vitest';

import { QrView } from './qr_sheet.tsx';

/** Pixels per module and the quiet zone (in modules) of the picture a scanner is shown here. */
const PX = 6;
const QUIET = 4;

interface DrawnCode {
  modules: number;
  dark: boolean[][];
  logo: { x: number; y: number; w: number; h: number };
}

/** Reads the drawn code back from its SVG: the dark modules of its path and the logo's box, in modules. */
function drawnCode(svg: SVGSVGElement): DrawnCode {
  const modules = Number(svg.getAttribute('viewBox')?.split(' ')[2]);
  const dark = Array.from({ length: modules }, () => Array<boolean>(modules).fill(false));
  const foreground = Array.from(svg.querySelectorAll('path')).find((p) => p.getAttribute('fill') === '#000000');
  for (const run of (foreground?.getAttribute('d') ?? '').matchAll(/M(\d+)[ ,](\d+)\s*h(\d+)v1H\d+z/g)) {
    const [x, y, w] = [Number(run[1]), Number(run[2]), Number(run[3])];
    for (let i = x; i < x + w; i++) dark[y][i] = true;
  }
  const image = svg.querySelector('image');
  const box = (name: string) => Number(image?.getAttribute(name));
  return { modules, dark, logo: { x: box('x'), y: box('y'), w: box('width'), h: box('height') } };
}

/**
 * The code as a scanner sees it, with its logo painted as one solid block of the colour given: a logo of
 * any colours lies between the two, so a code that decodes under both decodes under the real logo.
 */
function scanned({ modules, dark, logo }: DrawnCode, logoDark: boolean): string | undefined {
  const side = (modules + 2 * QUIET) * PX;
  const rgba = new Uint8ClampedArray(side * side * 4).fill(255);
  const paint = (px: number, py: number, isDark: boolean) => {
    const at = (py * side + px) * 4;
    const value = isDark ? 0 : 255;
    rgba[at] = rgba[at + 1] = rgba[at + 2] = value;
  };
  for (let py = 0; py < side; py++)
    for (let px = 0; px < side; px++) {
      const mx = px / PX - QUIET;
      const my = py / PX - QUIET;
      const inLogo = mx >= logo.x && mx < logo.x + logo.w && my >= logo.y && my < logo.y + logo.h;
      if (inLogo) paint(px, py, logoDark);
      else if (mx >= 0 && my >= 0 && mx < modules && my < modules) paint(px, py, dark[Math.floor(my)][Math.floor(mx)]);
    }
  return jsQR(rgba, side, side)?.data;
}

describe('QrView', () => {
  const fonePayCode = '000201010212FONEPAY-ORVANE|DEP000001|100.00|NPR';

  it.each([
    ['a FonePay code', fonePayCode],
    ['a long FonePay code', `000201010212FONEPAY-ORVANE|DEP123456|100000.00|NPR|${'9'.repeat(40)}`],
    ['a short text', 'DEP1'],
  ])('%s reads back with the logo in place, whatever the logo looks like', (_label, code) => {
    const { container } = render(<QrView code={code} />);
    const drawn = drawnCode(container.querySelector('svg')!);
    expect(drawn.logo.w).toBeGreaterThan(0);
    expect(scanned(drawn, false)).toBe(code);
    expect(scanned(drawn, true)).toBe(code);
  });

  it('clears the modules under the logo, which covers a small share of the code', () => {
    const { container } = render(<QrView code={fonePayCode} />);
    const { dark, logo, modules } = drawnCode(container.querySelector('svg')!);
    for (let y = Math.floor(logo.y); y < Math.ceil(logo.y + logo.h); y++)
      for (let x = Math.floor(logo.x); x < Math.ceil(logo.x + logo.w); x++) expect(dark[y][x], `module ${x},${y}`).toBe(false);
    expect((logo.w * logo.h) / (modules * modules)).toBeLessThan(0.06);
  });
});
