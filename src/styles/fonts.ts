/*
 * Adds the Poppins faces to the document from code, not from a stylesheet. The four Latin weights
 * start loading at once; the two Devanagari ones are only registered. All share one family name,
 * so a style names a single family and the browser picks the file by weight and character.
 */
import d400 from '@fontsource/poppins/files/poppins-devanagari-400-normal.woff2?url';
import d500 from '@fontsource/poppins/files/poppins-devanagari-500-normal.woff2?url';
import w400 from '@fontsource/poppins/files/poppins-latin-400-normal.woff2?url';
import w500 from '@fontsource/poppins/files/poppins-latin-500-normal.woff2?url';
import w600 from '@fontsource/poppins/files/poppins-latin-600-normal.woff2?url';
import w700 from '@fontsource/poppins/files/poppins-latin-700-normal.woff2?url';

/** Poppins' Devanagari letters (the Nepali lines of the deposit notes), fetched only when a page shows them. */
const devanagariRange = 'U+0900-097F,U+1CD0-1CF9,U+200C-200D,U+20A8,U+20B9,U+25CC,U+A830-A839,U+A8E0-A8FF';

export const appFontFamily = 'appFont';

/** Registers the app's font family "appFont" (Poppins, SIL Open Font License). */
export function loadAppFont(): void {
  // Without a DOM or the font API it returns and registers nothing, so callers need no check.
  if (typeof document === 'undefined' || typeof FontFace === 'undefined') return;
  const faces: [string, string][] = [
    ['400', w400],
    ['500', w500],
    ['600', w600],
    ['700', w700],
  ];
  for (const [weight, url] of faces) {
    const face = new FontFace(appFontFamily, `url(${url}) format("woff2")`, { weight, style: 'normal', display: 'swap' });
    document.fonts.add(face);
    // A failed fetch is swallowed here, since it would otherwise surface as an unhandled
    // rejection.
    void face.load().catch(() => undefined);
  }
  for (const [weight, url] of [
    ['400', d400],
    ['500', d500],
  ] as const) {
    // Without the range these faces would also claim Latin text at 400 and 500.
    document.fonts.add(
      new FontFace(appFontFamily, `url(${url}) format("woff2")`, { weight, style: 'normal', display: 'swap', unicodeRange: devanagariRange }),
    );
  }
}
