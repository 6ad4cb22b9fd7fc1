/*
 * Who signed an Android package: the signer's certificate, read from the package's APK Signing Block
 * (APK Signature Scheme v3, else v2) or, in a package without either, from its v1 (JAR) signature
 * block file META-INF/*.RSA|DSA|EC. Only the certificate is read here, not the signatures over the
 * contents: Android's installer verifies those itself and refuses a package whose signatures do not
 * hold, so a certificate copied into a package without its key never gets installed either.
 *
 * Layouts: the ZIP end-of-central-directory record; the signing block right before the central
 * directory ("APK Sig Block 42"); its ID-value pairs (v2 0x7109871a, v3 0xf05368c0), each a list of
 * length-prefixed signers whose signed data starts with the digests and then the certificates (X.509
 * DER, the signer's first); the v1 block file, a DER PKCS #7 SignedData.
 */

/** The package carries no signature at all. */
export class UnsignedPackage extends Error {
  constructor() {
    super('The package is not signed');
    this.name = 'UnsignedPackage';
  }
}

/** The package, or its signature, is not laid out as an Android package's must be. */
export class UnreadablePackage extends Error {
  constructor(what: string) {
    super(`The package's signature cannot be read: ${what}`);
    this.name = 'UnreadablePackage';
  }
}

export type SignatureScheme = 'v3' | 'v2' | 'v1';

export interface PackageSigner {
  scheme: SignatureScheme;
  /** The signer's X.509 certificate, DER. */
  certificate: Uint8Array;
}

const EOCD_MAGIC = 0x06054b50;
const EOCD_SIZE = 22;
const CENTRAL_ENTRY_MAGIC = 0x02014b50;
const LOCAL_ENTRY_MAGIC = 0x04034b50;
const SIGNING_BLOCK_MAGIC = 'APK Sig Block 42';
const V2_BLOCK_ID = 0x7109871a;
const V3_BLOCK_ID = 0xf05368c0;
const V1_BLOCK_FILE = /^META-INF\/[^/]+\.(RSA|DSA|EC)$/i;

/** Bounds-checked little-endian reads over the package's bytes; any read outside them is unreadable. */
class Reader {
  private readonly view: DataView;
  constructor(readonly bytes: Uint8Array) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  private need(offset: number, length: number, what: string): void {
    if (!Number.isInteger(offset) || offset < 0 || length < 0 || offset + length > this.bytes.length) throw new UnreadablePackage(what);
  }

  u16(offset: number, what: string): number {
    this.need(offset, 2, what);
    return this.view.getUint16(offset, true);
  }

  u32(offset: number, what: string): number {
    this.need(offset, 4, what);
    return this.view.getUint32(offset, true);
  }

  /** A 64-bit length; one that does not fit a safe number is unreadable. */
  u64(offset: number, what: string): number {
    this.need(offset, 8, what);
    const high = this.view.getUint32(offset + 4, true);
    if (high >= 0x200000) throw new UnreadablePackage(what);
    return high * 0x1_0000_0000 + this.view.getUint32(offset, true);
  }

  slice(offset: number, length: number, what: string): Uint8Array {
    this.need(offset, length, what);
    return this.bytes.subarray(offset, offset + length);
  }
}

interface CentralDirectory {
  offset: number;
  size: number;
  entries: number;
}

/** The end-of-central-directory record (searched from the end, past a comment of up to 64 KiB). */
function centralDirectory(r: Reader): CentralDirectory {
  const length = r.bytes.length;
  for (let at = length - EOCD_SIZE; at >= Math.max(0, length - EOCD_SIZE - 0xffff); at--) {
    if (r.u32(at, 'end of the archive') !== EOCD_MAGIC) continue;
    if (at + EOCD_SIZE + r.u16(at + 20, 'archive comment') !== length) continue;
    const directory = { entries: r.u16(at + 10, 'entry count'), size: r.u32(at + 12, 'directory size'), offset: r.u32(at + 16, 'directory offset') };
    // The directory ends where the record starts: nothing may sit between them (and no ZIP64 form).
    if (directory.offset + directory.size !== at) throw new UnreadablePackage('the central directory is not where the archive says');
    return directory;
  }
  throw new UnreadablePackage('no end of the archive');
}

/** The ID-value pairs of the APK Signing Block, or undefined when the package has no such block. */
function signingBlockPairs(r: Reader, directoryOffset: number): Map<number, Uint8Array> | undefined {
  if (directoryOffset < 32) return undefined;
  const magic = new TextDecoder('latin1').decode(r.slice(directoryOffset - 16, 16, 'signing block'));
  if (magic !== SIGNING_BLOCK_MAGIC) return undefined;
  const size = r.u64(directoryOffset - 24, 'signing block size');
  const start = directoryOffset - size - 8;
  if (size < 24 || start < 0 || r.u64(start, 'signing block size') !== size) throw new UnreadablePackage('the signing block sizes differ');
  const pairs = new Map<number, Uint8Array>();
  const end = directoryOffset - 24;
  for (let at = start + 8; at < end;) {
    const pairLength = r.u64(at, 'signing block entry');
    if (pairLength < 4 || at + 8 + pairLength > end) throw new UnreadablePackage('a signing block entry runs past the block');
    pairs.set(r.u32(at + 8, 'signing block entry'), r.slice(at + 12, pairLength - 4, 'signing block entry'));
    at += 8 + pairLength;
  }
  return pairs;
}

/** The items of a sequence of uint32-length-prefixed values. */
function lengthPrefixedItems(bytes: Uint8Array, what: string): Uint8Array[] {
  const r = new Reader(bytes);
  const items: Uint8Array[] = [];
  for (let at = 0; at < bytes.length;) {
    const length = r.u32(at, what);
    items.push(r.slice(at + 4, length, what));
    at += 4 + length;
  }
  return items;
}

/** The first uint32-length-prefixed value at the start of `bytes`, and what follows it. */
function lengthPrefixed(bytes: Uint8Array, what: string): [Uint8Array, Uint8Array] {
  const r = new Reader(bytes);
  const length = r.u32(0, what);
  return [r.slice(4, length, what), bytes.subarray(4 + length)];
}

/** The one signer's first certificate in a v2 or v3 block value. */
function schemeBlockCertificate(value: Uint8Array): Uint8Array {
  const [signers] = lengthPrefixed(value, 'signers');
  const list = lengthPrefixedItems(signers, 'signer');
  // An update is signed by one key; a package with none or several is not this app's.
  if (list.length !== 1) throw new UnreadablePackage(`${list.length} signers`);
  const [signedData] = lengthPrefixed(list[0], 'signed data');
  const [, afterDigests] = lengthPrefixed(signedData, 'digests');
  const [certificates] = lengthPrefixed(afterDigests, 'certificates');
  const [first] = lengthPrefixedItems(certificates, 'certificate');
  if (!first || first.length === 0) throw new UnreadablePackage('no certificate');
  return first;
}

// --- v1: the JAR signature block file, a DER PKCS #7 SignedData ---

interface Der {
  tag: number;
  /** The whole element, header included. */
  element: Uint8Array;
  content: Uint8Array;
}

function readDer(bytes: Uint8Array, offset: number): Der {
  const what = 'signature block file';
  const r = new Reader(bytes);
  const tag = r.slice(offset, 1, what)[0];
  if ((tag & 0x1f) === 0x1f) throw new UnreadablePackage(what);
  const first = r.slice(offset + 1, 1, what)[0];
  let length = first;
  let header = 2;
  if (first & 0x80) {
    const count = first & 0x7f;
    // Indefinite (BER) and over-long lengths are not DER.
    if (count === 0 || count > 4) throw new UnreadablePackage(what);
    length = 0;
    for (const b of r.slice(offset + 2, count, what)) length = length * 256 + b;
    header += count;
  }
  return { tag, element: r.slice(offset, header + length, what), content: r.slice(offset + header, length, what) };
}

function derChildren(content: Uint8Array): Der[] {
  const children: Der[] = [];
  for (let at = 0; at < content.length;) {
    const child = readDer(content, at);
    children.push(child);
    at += child.element.length;
  }
  return children;
}

const SEQUENCE = 0x30;
const SET = 0x31;
const OID = 0x06;
/** 1.2.840.113549.1.7.2, signedData. */
const SIGNED_DATA_OID = Uint8Array.of(0x2a, 0x86, 0x48, 0x86, 0xf7, 0x0d, 0x01, 0x07, 0x02);

const sameBytes = (a: Uint8Array, b: Uint8Array) => a.length === b.length && a.every((x, i) => x === b[i]);

/** A certificate's issuer and serial number, as a v1 signer names its certificate by them. */
function issuerAndSerial(certificate: Der): [Uint8Array, Uint8Array] {
  const [tbs] = derChildren(certificate.content);
  const fields = derChildren(tbs?.content ?? new Uint8Array());
  // An explicit [0] version comes first when present.
  const at = fields[0]?.tag === 0xa0 ? 1 : 0;
  const serial = fields[at];
  const issuer = fields[at + 2];
  if (!serial || !issuer) throw new UnreadablePackage('a certificate without issuer');
  return [issuer.element, serial.element];
}

/** The one signer's certificate in a PKCS #7 SignedData. */
function pkcs7SignerCertificate(bytes: Uint8Array): Uint8Array {
  const info = readDer(bytes, 0);
  const [type, explicit] = info.tag === SEQUENCE ? derChildren(info.content) : [];
  if (type?.tag !== OID || !sameBytes(type.content, SIGNED_DATA_OID) || explicit?.tag !== 0xa0)
    throw new UnreadablePackage('not a PKCS #7 signature');
  const [signedData] = derChildren(explicit.content);
  if (signedData?.tag !== SEQUENCE) throw new UnreadablePackage('not a PKCS #7 signature');
  const parts = derChildren(signedData.content);
  const certificates = parts.find((p) => p.tag === 0xa0);
  const signerInfos = parts[parts.length - 1];
  if (!certificates || signerInfos?.tag !== SET) throw new UnreadablePackage('a signature without certificates');
  const signers = derChildren(signerInfos.content);
  if (signers.length !== 1) throw new UnreadablePackage(`${signers.length} signers`);
  const candidates = derChildren(certificates.content).filter((c) => c.tag === SEQUENCE);
  const [, sid] = derChildren(signers[0].content);
  if (sid?.tag === SEQUENCE) {
    const [issuer, serial] = derChildren(sid.content);
    const match = candidates.find((c) => {
      const [i, s] = issuerAndSerial(c);
      return issuer !== undefined && serial !== undefined && sameBytes(i, issuer.element) && sameBytes(s, serial.element);
    });
    if (!match) throw new UnreadablePackage('the signer names no certificate of the signature');
    return match.element;
  }
  if (candidates.length !== 1) throw new UnreadablePackage('the signer names no certificate of the signature');
  return candidates[0].element;
}

/** The bytes of an archive entry, named in the central directory, inflated when they are compressed. */
async function entryBytes(r: Reader, central: number): Promise<Uint8Array> {
  const method = r.u16(central + 10, 'directory entry');
  const compressedSize = r.u32(central + 20, 'directory entry');
  const local = r.u32(central + 42, 'directory entry');
  if (r.u32(local, 'archive entry') !== LOCAL_ENTRY_MAGIC) throw new UnreadablePackage('archive entry');
  const dataStart = local + 30 + r.u16(local + 26, 'archive entry') + r.u16(local + 28, 'archive entry');
  const data = r.slice(dataStart, compressedSize, 'archive entry');
  if (method === 0) return data;
  if (method !== 8) throw new UnreadablePackage(`compression method ${method}`);
  try {
    const stream = new Blob([data as BlobPart]).stream().pipeThrough(new DecompressionStream('deflate-raw'));
    return new Uint8Array(await new Response(stream).arrayBuffer());
  } catch {
    throw new UnreadablePackage('a signature file does not inflate');
  }
}

/** The v1 signer's certificate, from the one META-INF/*.RSA|DSA|EC file; undefined when there is none. */
async function v1Certificate(r: Reader, directory: CentralDirectory): Promise<Uint8Array | undefined> {
  const blocks: number[] = [];
  let at = directory.offset;
  for (let i = 0; i < directory.entries; i++) {
    if (r.u32(at, 'directory entry') !== CENTRAL_ENTRY_MAGIC) throw new UnreadablePackage('directory entry');
    const nameLength = r.u16(at + 28, 'directory entry');
    const name = new TextDecoder().decode(r.slice(at + 46, nameLength, 'directory entry'));
    if (V1_BLOCK_FILE.test(name)) blocks.push(at);
    at += 46 + nameLength + r.u16(at + 30, 'directory entry') + r.u16(at + 32, 'directory entry');
  }
  if (blocks.length === 0) return undefined;
  if (blocks.length > 1) throw new UnreadablePackage(`${blocks.length} signers`);
  return pkcs7SignerCertificate(await entryBytes(r, blocks[0]));
}

/**
 * The package's signer: from its v3 block when it has one (as Android reads it), else its v2 block,
 * else its v1 signature. Throws `UnsignedPackage` when it has none, `UnreadablePackage` when what it
 * has cannot be read.
 */
export async function readPackageSigner(bytes: Uint8Array): Promise<PackageSigner> {
  const r = new Reader(bytes);
  const directory = centralDirectory(r);
  const pairs = signingBlockPairs(r, directory.offset);
  const v3 = pairs?.get(V3_BLOCK_ID);
  if (v3) return { scheme: 'v3', certificate: schemeBlockCertificate(v3) };
  const v2 = pairs?.get(V2_BLOCK_ID);
  if (v2) return { scheme: 'v2', certificate: schemeBlockCertificate(v2) };
  const v1 = await v1Certificate(r, directory);
  if (v1) return { scheme: 'v1', certificate: v1 };
  throw new UnsignedPackage();
}

function hex(bytes: ArrayBuffer): string {
  return Array.from(new Uint8Array(bytes), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The SHA-256 digest of a certificate, lower-case hex. */
export async function certificateDigest(certificate: Uint8Array): Promise<string> {
  return hex(await crypto.subtle.digest('SHA-256', certificate as BufferSource));
}

/**
 * A certificate digest setting as 64 lower-case hex digits; it may be written as keytool and apksigner
 * print it (upper case, colons or spaces between the bytes). Undefined when it is no SHA-256 digest.
 */
export function normalCertificateDigest(text: string): string | undefined {
  const digits = text.trim().replace(/[:\s]/g, '').toLowerCase();
  return /^[0-9a-f]{64}$/.test(digits) ? digits : undefined;
}
