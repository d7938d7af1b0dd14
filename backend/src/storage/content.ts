import { errors } from './errors';

/**
 * What kind of content an object is, decided once at upload and kept: every stored object is
 * served from the app's own origin, so a file that a browser would run (an SVG with a script, an
 * HTML page passed off as a picture) must never be shown as a page there.
 */

const TOKEN = "[!#$%&'*+.^_`|~0-9A-Za-z-]+";
const PARAMETER = `\\s*;\\s*${TOKEN}=(?:${TOKEN}|"(?:[^"\\\\\\r\\n]|\\\\.)*")`;
const MEDIA_TYPE = new RegExp(`^\\s*(${TOKEN})/(${TOKEN})((?:${PARAMETER})*)\\s*;?\\s*$`);

export interface MediaType {
  /** "type/subtype" in lower case, without parameters. */
  essence: string;
  /** The whole type as it is stored and served again. */
  full: string;
}

/** A declared type read strictly: one type, optional parameters, nothing else ("a, b" is not one). */
export function parseMediaType(declared: string): MediaType | undefined {
  const match = MEDIA_TYPE.exec(declared);
  if (!match) return undefined;
  const essence = `${match[1]}/${match[2]}`.toLowerCase();
  const parameters = match[3].replace(/\s*;\s*/g, ';');
  return { essence, full: `${essence}${parameters}` };
}

/** The first bytes of the picture formats that are shown in place. */
const SIGNATURES: Record<string, (bytes: Uint8Array) => boolean> = {
  'image/png': (b) => startsWith(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  'image/jpeg': (b) => startsWith(b, [0xff, 0xd8, 0xff]),
  'image/webp': (b) =>
    startsWith(b, [0x52, 0x49, 0x46, 0x46]) && startsWith(b.subarray(8), [0x57, 0x45, 0x42, 0x50]),
  'image/gif': (b) =>
    startsWith(b, [0x47, 0x49, 0x46, 0x38, 0x37, 0x61]) ||
    startsWith(b, [0x47, 0x49, 0x46, 0x38, 0x39, 0x61]),
};

function startsWith(bytes: Uint8Array, prefix: number[]): boolean {
  return bytes.length >= prefix.length && prefix.every((byte, i) => bytes[i] === byte);
}

/** The picture format that the bytes are, if they are one of those this backend recognises. */
export function sniffPicture(bytes: Uint8Array): string | undefined {
  return Object.keys(SIGNATURES).find((type) => SIGNATURES[type](bytes));
}

/** Whether a bucket's list of types admits this one ("image/*" admits any image, as hosted). */
function admitted(essence: string, allowed: string[] | null): boolean {
  if (!allowed || allowed.length === 0) return true;
  return allowed.some((pattern) => {
    const p = pattern.trim().toLowerCase();
    return p.endsWith('/*') ? essence.startsWith(p.slice(0, -1)) : essence === p;
  });
}

/**
 * The type to store for an upload, or the refusal: the declared type must be well formed and
 * allowed by the bucket, and bytes that are a picture must be the picture the type declares (a
 * declared picture whose bytes are not that picture is refused too).
 */
export function checkedContentType(
  declared: string,
  bytes: Uint8Array,
  allowed: string[] | null,
): string {
  const type = parseMediaType(declared);
  if (!type || !admitted(type.essence, allowed)) throw errors.invalidMime(declared);
  const actual = sniffPicture(bytes);
  const contradicted =
    type.essence in SIGNATURES
      ? actual !== type.essence
      : actual !== undefined && type.essence.startsWith('image/');
  if (contradicted) throw errors.contentMismatch(type.essence);
  return type.full;
}

/**
 * The headers that go with a stored object's bytes: its stored type, never sniffed, in a sandbox
 * without any right to run or load anything; anything but a recognised picture is a download.
 */
export function servingHeaders(
  storedType: string | undefined,
  name: string,
): Record<string, string> {
  const type = parseMediaType(storedType ?? '');
  const headers: Record<string, string> = {
    'content-type': type?.full ?? 'application/octet-stream',
    'x-content-type-options': 'nosniff',
    'content-security-policy': "default-src 'none'; sandbox",
  };
  if (!type || !(type.essence in SIGNATURES)) {
    const file = name.slice(name.lastIndexOf('/') + 1);
    headers['content-disposition'] = `attachment; filename*=UTF-8''${encodeURIComponent(file)}`;
  }
  return headers;
}
