/**
 * Plain text to the share sheet, and the clipboard. `shareText` answers "unavailable" when the
 * phone or browser cannot share text, so the caller can copy it instead.
 */
export type TextShareResult = 'shared' | 'dismissed' | 'unavailable';

export interface TextSharePort {
  shareText(title: string, text: string): Promise<TextShareResult>;
  /** Rejects when the clipboard cannot be written. */
  copyText(text: string): Promise<void>;
}

let current: TextSharePort | null = null;
let defaultFactory: (() => TextSharePort) | null = null;

/** Installs the text sharing every caller uses from now on (tests); `null` restores the platform's. */
export function setTextSharePort(port: TextSharePort | null): void {
  current = port;
}

export function setDefaultTextSharePortFactory(factory: () => TextSharePort): void {
  defaultFactory = factory;
}

export function getTextSharePort(): TextSharePort {
  current ??= defaultFactory ? defaultFactory() : createBrowserTextShare();
  return current;
}

function isDismissal(err: unknown): boolean {
  if (typeof DOMException !== 'undefined' && err instanceof DOMException && err.name === 'AbortError') return true;
  return err instanceof Error && /cancel|abort/i.test(err.message);
}

/** Writes the clipboard with the Clipboard API, else with the older copy command. */
export async function copyWithBrowser(text: string): Promise<void> {
  if (typeof navigator !== 'undefined' && navigator.clipboard && typeof navigator.clipboard.writeText === 'function') {
    try {
      await navigator.clipboard.writeText(text);
      return;
    } catch {
      // denied (not focused, no permission): try the copy command below
    }
  }
  if (typeof document === 'undefined') throw new Error('Área de transferência indisponível.');
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  const copied = typeof document.execCommand === 'function' && document.execCommand('copy');
  area.remove();
  if (!copied) throw new Error('Área de transferência indisponível.');
}

/** The browser: the Web Share API for text where it exists. */
export function createBrowserTextShare(): TextSharePort {
  return {
    async shareText(title, text) {
      if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return 'unavailable';
      const data: ShareData = { title, text };
      if (typeof navigator.canShare === 'function' && !navigator.canShare(data)) return 'unavailable';
      try {
        await navigator.share(data);
        return 'shared';
      } catch (err) {
        return isDismissal(err) ? 'dismissed' : 'unavailable';
      }
    },
    copyText: copyWithBrowser,
  };
}

export interface NativeTextShareSheet {
  canShare(): Promise<{ value: boolean }>;
  share(options: { title: string; text: string; dialogTitle?: string }): Promise<unknown>;
}

/** The phone's share sheet; the clipboard of the web view. */
export function createNativeTextShare(sheet: NativeTextShareSheet): TextSharePort {
  return {
    async shareText(title, text) {
      const possible = await sheet.canShare().then(
        (r) => r.value,
        () => true,
      );
      if (!possible) return 'unavailable';
      try {
        await sheet.share({ title, text });
        return 'shared';
      } catch (err) {
        return isDismissal(err) ? 'dismissed' : 'unavailable';
      }
    },
    copyText: copyWithBrowser,
  };
}
