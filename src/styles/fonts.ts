import w400 from '@fontsource/poppins/files/poppins-latin-400-normal.woff2?url';
import w500 from '@fontsource/poppins/files/poppins-latin-500-normal.woff2?url';
import w600 from '@fontsource/poppins/files/poppins-latin-600-normal.woff2?url';
import w700 from '@fontsource/poppins/files/poppins-latin-700-normal.woff2?url';

export const appFontFamily = 'appFont';

/** Registers the app's font family "appFont" (Poppins, SIL Open Font License). */
export function loadAppFont(): void {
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
    void face.load().catch(() => undefined);
  }
}
