import { readFileSync } from 'node:fs';

/** Packages signed by Debian's apksigner with two throwaway keys (apk_fixtures/make.sh made them). */
export function fixture(name: string): Uint8Array {
  return new Uint8Array(readFileSync(new URL(`../platform/apk_fixtures/${name}`, import.meta.url)));
}
/** apksigner's own SHA-256 digests of the two keys' certificates. */
export const expectedDigests = JSON.parse(new TextDecoder().decode(fixture('expected.json'))) as { a: string; b: string };
