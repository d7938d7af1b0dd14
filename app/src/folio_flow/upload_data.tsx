import type { ReactElement } from 'react';
import { mimeTypeForPath } from './mime_type';
import { useOverlayRoute } from './overlays/overlay_host';
import {
  SNACK_BAR_DEFAULT,
  SNACK_BAR_LONG,
  removeCurrentSnackBar,
  showBottomSheet,
  showSnackBar,
} from './overlays/overlay_store';
import { CircularProgressIndicator } from './progress_indicator';
import styles from './upload_data.module.css';

/** Where a picked file comes from. The source sheet offers the gallery and the camera. */
export type MediaSource = 'photoGallery' | 'videoGallery' | 'camera';

/** One picked file, with where it is to be stored. */
export interface SelectedFile {
  storagePath: string;
  bytes: Uint8Array;
  /** Never filled here. */
  dimensions: { width: number; height: number } | null;
}

/** What the platform's picker gives: one file, or null when the user cancelled. */
export type FilePicker = (options: { accept: string; capture: boolean }) => Promise<File | null>;

/** A file input in the page: the camera is offered where the device has one. */
export const browserFilePicker: FilePicker = (options) =>
  new Promise<File | null>((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = options.accept;
    if (options.capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const done = (file: File | null) => {
      if (settled) return;
      settled = true;
      window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(file);
    };
    // Engines without the input's cancel event: the page gets the focus back with no file.
    const onFocus = () => setTimeout(() => done(input.files?.[0] ?? null), 800);
    input.addEventListener('change', () => done(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => done(null));
    window.addEventListener('focus', onFocus, { once: true });
    document.body.appendChild(input);
    input.click();
  });

/** The picker in use; tests and the development gallery put their own in. */
export const mediaPicker: { pick: FilePicker } = { pick: browserFilePicker };

/** Microseconds since the epoch, the name under which a picked file is stored. */
export function nowMicros(): number {
  const ms =
    typeof performance !== 'undefined' && performance.timeOrigin
      ? performance.timeOrigin + performance.now()
      : Date.now();
  return Math.floor(ms * 1000);
}

/**
 * The folder without one trailing "/", then "/", the moment of picking in microseconds, "." and
 * the picked name's extension (all of a name without "."); "mp4" for a video.
 */
export function storagePathFor(
  folder: string,
  fileName: string,
  isVideo: boolean,
  micros: number = nowMicros(),
): string {
  const base = folder.endsWith('/') ? folder.slice(0, -1) : folder;
  const extension = isVideo ? 'mp4' : fileName.slice(fileName.lastIndexOf('.') + 1);
  return `${base}/${micros}.${extension}`;
}

const REENCODABLE = new Set(['image/jpeg', 'image/png', 'image/webp']);

/**
 * The picture scaled down (never up) to fit `maxWidth` and `maxHeight`, at full quality. A file
 * that is no picture the browser can read is kept as it is, so its type can be checked and
 * refused by name.
 */
export async function scaleDownImage(
  file: File,
  maxWidth: number,
  maxHeight?: number | null,
): Promise<{ bytes: Uint8Array; name: string }> {
  const original = { bytes: new Uint8Array(await file.arrayBuffer()), name: file.name };
  if (typeof createImageBitmap !== 'function' || typeof document === 'undefined') return original;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return original;
  }
  try {
    const ratio = Math.min(
      1,
      maxWidth > 0 ? maxWidth / bitmap.width : 1,
      maxHeight && maxHeight > 0 ? maxHeight / bitmap.height : 1,
    );
    if (ratio >= 1) return original;
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(bitmap.width * ratio));
    canvas.height = Math.max(1, Math.round(bitmap.height * ratio));
    const context = canvas.getContext('2d');
    if (!context) return original;
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    // An animated or unusual picture becomes a PNG, and its name says so.
    const type = REENCODABLE.has(file.type) ? file.type : 'image/png';
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, 1));
    if (!blob) return original;
    const name = type === file.type ? file.name : `${file.name.replace(/\.[^.]*$/, '')}.png`;
    return { bytes: new Uint8Array(await blob.arrayBuffer()), name };
  } finally {
    bitmap.close();
  }
}

/**
 * Asks the picker for one picture from the gallery, or from the camera, scaled down to the
 * sizes given. Null when the user cancels.
 */
export async function selectMedia(options: {
  mediaSource: MediaSource;
  storageFolderPath: string;
  maxWidth: number;
  maxHeight?: number | null;
}): Promise<SelectedFile[] | null> {
  const isVideo = options.mediaSource === 'videoGallery';
  const file = await mediaPicker.pick({
    accept: isVideo ? 'video/*' : 'image/*',
    capture: options.mediaSource === 'camera',
  });
  if (!file) return null;
  const { bytes, name } = isVideo
    ? { bytes: new Uint8Array(await file.arrayBuffer()), name: file.name }
    : await scaleDownImage(file, options.maxWidth, options.maxHeight);
  return [
    {
      storagePath: storagePathFor(options.storageFolderPath, name, isVideo),
      bytes,
      dimensions: null,
    },
  ];
}

function SourceSheet(props: { backgroundColor: string; textColor: string }): ReactElement {
  const route = useOverlayRoute<MediaSource>();
  const tile = (label: string, source: MediaSource) => (
    <button
      type="button"
      className={styles.tile}
      style={{ color: props.textColor }}
      onClick={() => route?.close(source)}
    >
      {label}
    </button>
  );
  return (
    <div className={styles.sheet} style={{ background: props.backgroundColor }}>
      <h2 className={styles.title} style={{ color: props.textColor }}>
        Choose Source
      </h2>
      <hr className={styles.divider} />
      {tile('Gallery', 'photoGallery')}
      <hr className={styles.divider} />
      {tile('Camera', 'camera')}
      <hr className={styles.divider} />
    </div>
  );
}

/**
 * Lets the user choose the gallery or the camera in a bottom sheet, then picks one picture from
 * it. Null when the sheet is dismissed or the picker cancelled.
 */
export async function selectMediaWithSourceBottomSheet(options: {
  storageFolderPath: string;
  maxWidth: number;
  maxHeight?: number | null;
  /** CSS colours; a light grey sheet with dark labels unless given. */
  backgroundColor?: string;
  textColor?: string;
}): Promise<SelectedFile[] | null> {
  const source = await showBottomSheet<MediaSource>(
    () => (
      <SourceSheet
        backgroundColor={options.backgroundColor ?? '#F5F5F5'}
        textColor={options.textColor ?? '#111417'}
      />
    ),
    { backgroundColor: options.backgroundColor ?? '#F5F5F5', ariaLabel: 'Choose Source' },
  );
  if (!source) return null;
  return selectMedia({
    mediaSource: source,
    storageFolderPath: options.storageFolderPath,
    maxWidth: options.maxWidth,
    maxHeight: options.maxHeight,
  });
}

const ACCEPTED_TYPES = new Set(['image/png', 'image/jpeg', 'video/mp4', 'image/gif']);

/** True for a PNG, JPEG, GIF or MP4 name; anything else is refused in a snack bar. */
export function validateFileFormat(storagePath: string): boolean {
  const type = mimeTypeForPath(storagePath);
  if (type !== null && ACCEPTED_TYPES.has(type)) return true;
  removeCurrentSnackBar();
  showSnackBar(`Invalid file format: ${type ?? 'null'}`);
  return false;
}

/**
 * Reports an upload: the message, after a spinner when `showLoading` is set. A message with the
 * spinner stays until another replaces it or it is removed; one without lasts 4 seconds.
 */
export function showUploadMessage(message: string, showLoading = false): void {
  removeCurrentSnackBar();
  showSnackBar(
    <span className={styles.uploadRow}>
      {showLoading ? (
        <span className={styles.uploadSpinner}>
          <CircularProgressIndicator size={20} strokeWidth={2.5} color="#ffffff" label={message} />
        </span>
      ) : null}
      <span>{message}</span>
    </span>,
    { duration: showLoading ? SNACK_BAR_LONG : SNACK_BAR_DEFAULT },
  );
}
