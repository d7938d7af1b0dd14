/** The largest profile photo taken, in bytes; the picker scales photos far below it. */
export const PHOTO_MAX_BYTES = 2 * 1024 * 1024;

export type PhotoType = 'image/png' | 'image/jpeg' | 'image/webp';

export const FOTO_FORMATO_INVALIDO = 'Escolha uma foto em PNG, JPEG ou WebP.';
export const FOTO_GRANDE_DEMAIS = 'A foto escolhida é grande demais. Escolha uma de até 2 MB.';

const startsWith = (bytes: Uint8Array, prefix: readonly number[], at = 0) =>
  bytes.length >= at + prefix.length && prefix.every((byte, i) => bytes[at + i] === byte);

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

/** The picture type that the bytes themselves show, or null for anything else. */
export function sniffPhotoType(bytes: Uint8Array): PhotoType | null {
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) return 'image/webp';
  return null;
}

const TYPE_OF_EXTENSION: Record<string, PhotoType> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
};

/**
 * Why a picked file cannot be the profile photo, or null when it can: its bytes must be a PNG,
 * JPEG or WebP picture, its name must say the same type (the stored object is served by its
 * name), and it must not be larger than the cap.
 */
export function photoProblem(storagePath: string, bytes: Uint8Array): string | null {
  const extension = storagePath.slice(storagePath.lastIndexOf('.') + 1).toLowerCase();
  const named = TYPE_OF_EXTENSION[extension];
  const sniffed = sniffPhotoType(bytes);
  if (!named || !sniffed || named !== sniffed) return FOTO_FORMATO_INVALIDO;
  if (bytes.length > PHOTO_MAX_BYTES) return FOTO_GRANDE_DEMAIS;
  return null;
}
