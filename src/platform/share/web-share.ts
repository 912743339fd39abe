/*
 * Shares a file from a browser page. The file becomes a blob, which is offered to the Web Share
 * API first and saved through a temporary download link when that is not possible; if neither
 * works, share rejects.
 */
import { SHARE_UNAVAILABLE_MESSAGE, type ShareFile, type SharePort } from './share-port';

const REVOKE_AFTER_MS = 30_000;

function fileBlob(file: ShareFile): Blob {
  const part = typeof file.data === 'string' ? file.data : new Uint8Array(file.data);
  return new Blob([part], { type: file.type });
}

/**
 * True means handed over, false dismissed by the user, and null that no sharing took place, so the
 * caller may try a download.
 */
async function tryWebShare(file: ShareFile, blob: Blob): Promise<boolean | null> {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return null;
  if (typeof navigator.canShare !== 'function' || typeof File === 'undefined') return null;
  const payload: ShareData = { files: [new File([blob], file.name, { type: file.type })], title: file.title, text: file.title };
  if (!navigator.canShare(payload)) return null;
  try {
    await navigator.share(payload);
    return true;
  } catch (err) {
    if (err instanceof DOMException && err.name === 'AbortError') return false;
    // Typically NotAllowedError: the tap that asked for the document is too long ago.
    return null;
  }
}

function download(file: ShareFile, blob: Blob): boolean {
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') return false;
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The browser may still be reading the blob after click returns, so its address is released only
  // 30 seconds later.
  setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
  return true;
}

/** The browser: the Web Share API with files where it accepts them, else a download of the file. */
export function createWebShare(): SharePort {
  return {
    async share(file: ShareFile): Promise<boolean> {
      const blob = fileBlob(file);
      const shared = await tryWebShare(file, blob);
      // A dismissal is false, not null, so it returns here and never turns into an unwanted
      // download.
      if (shared !== null) return shared;
      if (download(file, blob)) return true;
      throw new Error(SHARE_UNAVAILABLE_MESSAGE);
    },
  };
}
