/*
 * Exercises path building, the format check, upload messages and the picking flow against the real
 * overlay store, with only the file picker replaced. Both the overlays and `mediaPicker.pick` are
 * module-level state, so a test that sets them would affect the next one without the cleanup after
 * each. Picking tests start the call, act on the rendered sheet, and only then await the result.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { OverlayHost } from './overlays/overlay_host';
import { getOverlaySnapshot, resetOverlays, showSnackBar } from './overlays/overlay_store';
import {
  browserFilePicker,
  mediaPicker,
  selectMedia,
  selectMediaWithSourceBottomSheet,
  showUploadMessage,
  storagePathFor,
  validateFileFormat,
} from './upload_data';

afterEach(() => {
  act(() => resetOverlays());
  mediaPicker.pick = browserFilePicker;
  vi.useRealTimers();
});

/**
 * A bar already on its way out counts as no message. The content comes back as stored, so this
 * compares with plain strings only; `showUploadMessage` stores an element, and its test reads the
 * page instead.
 */
const snackText = () => {
  const entry = getOverlaySnapshot().snackBar;
  return entry && !entry.leaving ? entry.content : null;
};

describe('storagePathFor', () => {
  // The fixed moment makes the paths exact. "recibo" has no dot, so `lastIndexOf` gives -1 and the
  // slice starts at 0, keeping the whole name; "arquivo.tar.gz" keeps only "gz".
  test.each([
    ['user-1/profile', 'foto.jpg', false, 'user-1/profile/1730556000000000.jpg'],
    ['user-1/profile/', 'foto.jpg', false, 'user-1/profile/1730556000000000.jpg'],
    ['7/aporte/u', 'recibo', false, '7/aporte/u/1730556000000000.recibo'],
    ['7/aporte/u', 'arquivo.tar.gz', false, '7/aporte/u/1730556000000000.gz'],
    ['7/premio/u', 'clip.mov', true, '7/premio/u/1730556000000000.mp4'],
  ])('%s + %s', (folder, name, video, expected) => {
    expect(storagePathFor(folder, name, video, 1730556000000000)).toBe(expected);
  });
});

describe('validateFileFormat', () => {
  test.each(['a/1.png', 'a/1.JPG', 'a/1.jpeg', 'a/1.gif', 'a/1.mp4'])('%s passes', (path) => {
    expect(validateFileFormat(path)).toBe(true);
    expect(snackText()).toBeNull();
  });

  test.each([
    ['a/1.pdf', 'Invalid file format: application/pdf'],
    ['a/1.webp', 'Invalid file format: image/webp'],
    ['a/1.recibo', 'Invalid file format: null'],
  ])('%s is refused with "%s", in place of the snack bar on screen', (path, message) => {
    // An earlier message is put up first, so the check below also covers its replacement.
    showSnackBar('Uploading file...');
    expect(validateFileFormat(path)).toBe(false);
    expect(snackText()).toBe(message);
  });
});

describe('showUploadMessage', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  test('with the spinner it stays until the next message replaces it', () => {
    render(<OverlayHost />);
    act(() => showUploadMessage('Uploading file...', true));
    act(() => vi.advanceTimersByTime(60 * 60 * 1000));
    expect(screen.getByRole('status').textContent).toContain('Uploading file...');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    act(() => showUploadMessage('Success!'));
    expect(screen.getByRole('status').textContent).toBe('Success!');
    act(() => vi.advanceTimersByTime(4000 + 250));
    expect(screen.queryByRole('status')).toBeNull();
  });
});

describe('picking', () => {
  // Not a decodable picture, so `scaleDownImage` hands back the original bytes and name.
  const pdf = new File([new Uint8Array([37, 80, 68, 70])], 'extrato.pdf', {
    type: 'application/pdf',
  });

  test('a cancelled picker gives none', async () => {
    mediaPicker.pick = async () => null;
    await expect(
      selectMedia({ mediaSource: 'photoGallery', storageFolderPath: 'u', maxWidth: 256 }),
    ).resolves.toBeNull();
  });

  test('the camera tile asks the picker for the camera; the file keeps its bytes', async () => {
    const pick = vi.fn(async () => pdf);
    mediaPicker.pick = pick;
    render(<OverlayHost />);
    let result!: ReturnType<typeof selectMediaWithSourceBottomSheet>;
    // The promise settles only after the sheet closes, so awaiting it here would hang the test.
    act(() => {
      result = selectMediaWithSourceBottomSheet({ storageFolderPath: 'u/profile', maxWidth: 256 });
    });
    expect(screen.getByRole('heading').textContent).toBe('Choose Source');
    fireEvent.click(screen.getByRole('button', { name: 'Camera' }));
    const files = await result;
    expect(pick).toHaveBeenCalledWith({ accept: 'image/*', capture: true });
    expect(files).toHaveLength(1);
    // Sixteen digits are microseconds: a 13-digit millisecond time such as 1730556000000, times
    // 1000.
    expect(files![0].storagePath).toMatch(/^u\/profile\/\d{16}\.pdf$/);
    expect([...files![0].bytes]).toEqual([37, 80, 68, 70]);
    expect(files![0].dimensions).toBeNull();
  });

  test('a dismissed source sheet gives none and asks no picker', async () => {
    const pick = vi.fn(async () => pdf);
    mediaPicker.pick = pick;
    render(<OverlayHost />);
    let result!: ReturnType<typeof selectMediaWithSourceBottomSheet>;
    act(() => {
      result = selectMediaWithSourceBottomSheet({ storageFolderPath: 'u', maxWidth: 512 });
    });
    // Closing by the barrier yields no source, so the function returns before `selectMedia` runs.
    fireEvent.click(screen.getByTestId('overlay-barrier'));
    await expect(result).resolves.toBeNull();
    expect(pick).not.toHaveBeenCalled();
  });
});
