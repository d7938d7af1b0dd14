import { doubleToText, hashAll } from './value_text';

export interface FFUploadedFileFields {
  name?: string;
  bytes?: Uint8Array;
  height?: number | null;
  width?: number | null;
  blurHash?: string | null;
}

/** A picked file: its name and bytes, and for an image its size and blur hash when known. */
export class FFUploadedFile {
  readonly name: string;
  readonly bytes: Uint8Array;
  readonly height: number | null;
  readonly width: number | null;
  readonly blurHash: string | null;

  constructor(fields: FFUploadedFileFields = {}) {
    this.name = fields.name ?? '';
    this.bytes = fields.bytes ?? new Uint8Array(0);
    this.height = fields.height ?? null;
    this.width = fields.width ?? null;
    this.blurHash = fields.blurHash ?? null;
  }

  /**
   * The JSON text form. Height and width are written as doubles ("100.0"), because the reader
   * takes a number without a fraction for a malformed size.
   */
  serialize(): string {
    const size = (value: number | null): string => {
      if (value === null) return 'null';
      if (!Number.isFinite(value)) throw new RangeError(`Not a finite size: ${value}`);
      return doubleToText(value);
    };
    return (
      `{"name":${JSON.stringify(this.name)},"bytes":[${Array.from(this.bytes).join(',')}],` +
      `"height":${size(this.height)},"width":${size(this.width)},` +
      `"blurHash":${this.blurHash === null ? 'null' : JSON.stringify(this.blurHash)}}`
    );
  }

  /** The inverse of `serialize`; a malformed text is an error. */
  static deserialize(text: string): FFUploadedFile {
    const data: unknown = JSON.parse(text);
    if (data === null || typeof data !== 'object' || Array.isArray(data)) {
      throw new TypeError('An uploaded file must be a JSON object.');
    }
    const map = data as Record<string, unknown>;
    const lexemes = topLevelLexemes(text);
    const name = map.name ?? null;
    if (name !== null && typeof name !== 'string') throw new TypeError('"name" must be a text.');
    const bytes = map.bytes ?? null;
    if (bytes !== null && !(Array.isArray(bytes) && bytes.every((b) => Number.isInteger(b)))) {
      throw new TypeError('"bytes" must be a list of integers.');
    }
    const size = (key: 'height' | 'width'): number | null => {
      const value = map[key] ?? null;
      if (value === null) return null;
      // A JSON number without a fraction or exponent is an integer, not a size.
      if (typeof value !== 'number' || !/[.eE]/.test(lexemes.get(key) ?? '')) {
        throw new TypeError(`"${key}" must be a number with a fraction, or null.`);
      }
      return value;
    };
    const blurHash = map.blurHash ?? null;
    if (blurHash !== null && typeof blurHash !== 'string') {
      throw new TypeError('"blurHash" must be a text, or null.');
    }
    return new FFUploadedFile({
      name: name ?? '',
      bytes: Uint8Array.from((bytes as number[] | null) ?? []),
      height: size('height'),
      width: size('width'),
      blurHash,
    });
  }

  /** Equal files have the same name, sizes and blur hash, and the very same byte buffer. */
  equals(other: unknown): boolean {
    return (
      other instanceof FFUploadedFile &&
      other.name === this.name &&
      other.bytes === this.bytes &&
      other.height === this.height &&
      other.width === this.width &&
      other.blurHash === this.blurHash
    );
  }

  get hashCode(): number {
    return hashAll([this.name, this.bytes.length, this.height, this.width, this.blurHash]);
  }

  toString(): string {
    const size = (value: number | null) => (value === null ? 'null' : doubleToText(value));
    return (
      `FFUploadedFile(name: ${this.name}, bytes: ${this.bytes.length}, ` +
      `height: ${size(this.height)}, width: ${size(this.width)}, blurHash: ${this.blurHash},)`
    );
  }
}

/**
 * The raw text of each member of a JSON object, by key. `JSON.parse` forgets whether a number was
 * written with a fraction, which decides whether a size is well formed. Only called on text that
 * `JSON.parse` accepted, so the scanner need not report syntax errors.
 */
function topLevelLexemes(text: string): Map<string, string> {
  const members = new Map<string, string>();
  let i = 0;
  const skipBlanks = () => {
    while (i < text.length && /\s/.test(text[i])) i++;
  };
  const skipString = () => {
    i++; // opening quote
    while (text[i] !== '"') i += text[i] === '\\' ? 2 : 1;
    i++;
  };
  const skipValue = () => {
    const c = text[i];
    if (c === '"') return skipString();
    if (c === '{' || c === '[') {
      let depth = 0;
      do {
        if (text[i] === '"') {
          skipString();
          continue;
        }
        if (text[i] === '{' || text[i] === '[') depth++;
        if (text[i] === '}' || text[i] === ']') depth--;
        i++;
      } while (depth > 0);
      return;
    }
    while (i < text.length && !/[\s,}\]]/.test(text[i])) i++;
  };
  skipBlanks();
  i++; // opening brace
  for (;;) {
    skipBlanks();
    if (text[i] !== '"') break;
    const keyStart = i;
    skipString();
    const key = JSON.parse(text.slice(keyStart, i)) as string;
    skipBlanks();
    i++; // colon
    skipBlanks();
    const valueStart = i;
    skipValue();
    members.set(key, text.slice(valueStart, i));
    skipBlanks();
    if (text[i] === ',') i++;
  }
  return members;
}
