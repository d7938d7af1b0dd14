/**
 * The text of a results file from its bytes. The results spreadsheet saved as CSV is UTF-8 (with or
 * without a byte-order mark) or, from a Brazilian desktop, Windows-1252; which one is decided by
 * the bytes. Text that is neither is refused with its line rather than stored with replacement
 * characters in place of its accents.
 */

export type DecodedText = { text: string } | { error: { line: number; message: string } };

const BOM = [0xef, 0xbb, 0xbf];

/**
 * Windows-1252 is ISO-8859-1 but for 0x80..0x9F, which hold these letters and signs (0 where it
 * leaves the byte undefined). Written out here because Node's decoder of that name reads the
 * range as ISO-8859-1's control characters.
 */
const HIGH_1252 = [
  0x20ac, 0, 0x201a, 0x0192, 0x201e, 0x2026, 0x2020, 0x2021, 0x02c6, 0x2030, 0x0160, 0x2039, 0x0152,
  0, 0x017d, 0, 0, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x02dc, 0x2122, 0x0161,
  0x203a, 0x0153, 0, 0x017e, 0x0178,
];

const code1252 = (byte: number) => (byte >= 0x80 && byte <= 0x9f ? HIGH_1252[byte - 0x80] : byte);

function decode1252(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    text += String.fromCharCode(...Array.from(bytes.subarray(i, i + 8192), code1252));
  }
  return text;
}

/** The length of the UTF-8 sequence at `at`, or 0 when none starts there. */
function utf8SequenceAt(bytes: Uint8Array, at: number): number {
  const lead = bytes[at];
  if (lead < 0x80) return 1;
  // Second-byte ranges that rule out overlong forms, surrogates and code points above U+10FFFF.
  let length: number;
  let low = 0x80;
  let high = 0xbf;
  if (lead >= 0xc2 && lead <= 0xdf) length = 2;
  else if (lead >= 0xe0 && lead <= 0xef) {
    length = 3;
    if (lead === 0xe0) low = 0xa0;
    if (lead === 0xed) high = 0x9f;
  } else if (lead >= 0xf0 && lead <= 0xf4) {
    length = 4;
    if (lead === 0xf0) low = 0x90;
    if (lead === 0xf4) high = 0x8f;
  } else return 0;
  if (at + length > bytes.length) return 0;
  if (bytes[at + 1] < low || bytes[at + 1] > high) return 0;
  for (let i = 2; i < length; i++) {
    if (bytes[at + i] < 0x80 || bytes[at + i] > 0xbf) return 0;
  }
  return length;
}

function lineOf(bytes: Uint8Array, offset: number): number {
  let line = 1;
  for (let i = 0; i < offset; i++) if (bytes[i] === 0x0a) line++;
  return line;
}

const hex = (byte: number) => `0x${byte.toString(16).toUpperCase().padStart(2, '0')}`;

export function decodeResultsText(bytes: Uint8Array): DecodedText {
  const bom = BOM.every((b, i) => bytes[i] === b);
  const body = bom ? bytes.subarray(BOM.length) : bytes;
  // Line numbers count from the file's first byte; the mark holds no line break.
  const refuse = (offset: number, message: string): DecodedText => ({
    error: { line: lineOf(body, offset), message },
  });

  let notUtf8 = -1;
  let multiByte = -1;
  for (let i = 0; i < body.length;) {
    const length = utf8SequenceAt(body, i);
    if (length === 0) {
      if (notUtf8 < 0) notUtf8 = i;
      i++;
      continue;
    }
    if (length > 1 && multiByte < 0) multiByte = i;
    i += length;
  }

  if (notUtf8 < 0) {
    const text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(body);
    const lost = text.indexOf('\ufffd');
    if (lost >= 0) {
      const line = text.slice(0, lost).split('\n').length;
      return {
        error: {
          line,
          message:
            'holds the replacement character U+FFFD, left where an earlier conversion lost a ' +
            'letter: save the results again from the spreadsheet',
        },
      };
    }
    return { text };
  }
  if (bom) {
    return refuse(
      notUtf8,
      `byte ${hex(body[notUtf8])} is not UTF-8, though the file starts with UTF-8's byte-order mark`,
    );
  }
  if (multiByte >= 0) {
    // Accented letters written both ways: no single reading gives every line right.
    return refuse(
      notUtf8,
      `byte ${hex(body[notUtf8])} is not UTF-8, but line ${lineOf(body, multiByte)} is: the file ` +
        'mixes two encodings; save it again in one of them',
    );
  }
  const undefinedAt = body.findIndex((b) => code1252(b) === 0 && b !== 0);
  if (undefinedAt >= 0) {
    return refuse(
      undefinedAt,
      `byte ${hex(body[undefinedAt])} is neither UTF-8 nor Windows-1252 text; save the file again ` +
        'as UTF-8 or Windows-1252 CSV',
    );
  }
  return { text: decode1252(body) };
}
