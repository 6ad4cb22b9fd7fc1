/*
 * Checks that a package's signer is found under the v1, v2 and v3 schemes, and that damaged or
 * unsigned packages fail with the right error class. Most failure cases take a signed fixture and
 * corrupt one spot, found by searching for a known string, so that a particular check in the
 * reader trips. A property test then changes random bytes, and a last table covers the written
 * forms of a digest.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { expectedDigests, fixture } from '@test/apk_fixtures.ts';

import { certificateDigest, normalCertificateDigest, readPackageSigner, UnreadablePackage, UnsignedPackage } from './apk_signature.ts';

async function signerOf(bytes: Uint8Array): Promise<[string, string]> {
  const signer = await readPackageSigner(bytes);
  return [signer.scheme, await certificateDigest(signer.certificate)];
}

/** The offset of the last occurrence of `text` in the bytes. */
function lastIndexOf(bytes: Uint8Array, text: string): number {
  const needle = new TextEncoder().encode(text);
  // Searching backwards matters: in a ZIP the central directory follows the entries, so the last
  // hit for a file name is its directory record.
  for (let at = bytes.length - needle.length; at >= 0; at--) if (needle.every((b, i) => bytes[at + i] === b)) return at;
  throw new Error(`${text} not found`);
}

describe('the signer of a package', () => {
  it.each([
    ['a-v2.apk', 'v2', 'a'],
    ['a-v3.apk', 'v3', 'a'],
    ['a-v1.apk', 'v1', 'a'],
    ['b-v2v3.apk', 'v3', 'b'],
    ['b-v1.apk', 'v1', 'b'],
  ] as const)('%s: read from its %s signature, with the certificate digest apksigner gives', async (name, scheme, key) => {
    expect(await signerOf(fixture(name))).toEqual([scheme, expectedDigests[key]]);
  });

  // The packages are built by functions, so an edit runs inside its own test and a failed search
  // fails only that case.
  it.each([
    ['an unsigned package', () => fixture('unsigned.apk'), UnsignedPackage],
    ['a truncated package', () => fixture('truncated.apk'), UnreadablePackage],
    ['no archive at all', () => new TextEncoder().encode('<html>Not Found</html>'), UnreadablePackage],
    [
      'a signing block whose two size fields differ',
      () => {
        const bytes = fixture('a-v2.apk');
        // The size field just before the block's magic.
        bytes[lastIndexOf(bytes, 'APK Sig Block 42') - 8] ^= 0x01;
        return bytes;
      },
      UnreadablePackage,
    ],
    [
      'a signing block entry that runs past the block',
      () => {
        const bytes = fixture('a-v2.apk');
        const blockSize = new DataView(bytes.buffer).getUint32(lastIndexOf(bytes, 'APK Sig Block 42') - 8, true);
        // The size leaves out its own leading 8-byte field, so the block starts at magic + 16 - 8
        // - size. The first entry's length follows at start + 8.
        const start = lastIndexOf(bytes, 'APK Sig Block 42') + 16 - 8 - blockSize;
        // Only the low half of the 64-bit length is overwritten. The offsets are right only while
        // the array begins at byte 0 of its buffer.
        new DataView(bytes.buffer).setUint32(start + 8, 0x7fffffff, true);
        return bytes;
      },
      UnreadablePackage,
    ],
    [
      'a v1 signature block file that does not inflate',
      () => {
        const bytes = fixture('a-v1.apk');
        // Cutting the array before the directory's copy of the name leaves the local header's copy
        // as the last one.
        const local = lastIndexOf(bytes.subarray(0, lastIndexOf(bytes, 'META-INF/A.RSA')), 'META-INF/A.RSA');
        // Raw deflate data starting with 0xff declares the reserved block type 3, which no decoder
        // accepts.
        bytes.fill(0xff, local + 'META-INF/A.RSA'.length, local + 'META-INF/A.RSA'.length + 64);
        return bytes;
      },
      UnreadablePackage,
    ],
  ])('%s has no signer to read', async (_name, bytes, failure) => {
    await expect(readPackageSigner(bytes())).rejects.toBeInstanceOf(failure);
  });

  it('gives a signer or says why not, whichever bytes of a signed package are changed', async () => {
    const original = fixture('a-v2.apk');
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.tuple(fc.nat(original.length - 1), fc.integer({ min: 1, max: 255 })), { minLength: 1, maxLength: 8 }),
        async (flips) => {
          // A copy for each run keeps earlier changes out of later ones.
          const bytes = original.slice();
          for (const [at, bits] of flips) bytes[at] ^= bits;
          try {
            await readPackageSigner(bytes);
          } catch (error) {
            // A run that returns a signer passes too; only a foreign error, such as a RangeError,
            // breaks the property.
            expect(error).toSatisfy((e) => e instanceof UnreadablePackage || e instanceof UnsignedPackage);
          }
        },
      ),
      { numRuns: 300 },
    );
  });
});

describe('normalCertificateDigest', () => {
  const digest = expectedDigests.a;
  const keytoolForm = digest.toUpperCase().match(/../g)?.join(':') ?? '';
  // Two digits fewer or more give 62 or 66, not 64; the "sha256:" prefix loses its colon but keeps
  // letters that are not hex.
  it.each([
    [digest, digest],
    [keytoolForm, digest],
    [` ${digest.toUpperCase()}\n`, digest],
    [digest.slice(2), undefined],
    [`${digest}00`, undefined],
    ['', undefined],
    ['sha256:' + digest, undefined],
  ])('%j', (text, expected) => {
    expect(normalCertificateDigest(text)).toBe(expected);
  });
});
