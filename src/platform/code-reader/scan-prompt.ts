/**
 * The native scanner (ML Kit's ready-made view) shows no text of ours. So before it opens, a card
 * of our own tells what to point the camera at, with the scan key that opens the camera and a
 * cancel key. Drawn with the document's own elements: the port needs no view library.
 */
import type { CodeScanOptions } from './index';

export const SCAN_PROMPT_CANCEL = 'Cancelar';

/** Shows the instruction; resolves true when the user asks to scan, false on cancel or an abort. */
export function askBeforeScanning(options: CodeScanOptions, doc: Document = document): Promise<boolean> {
  return new Promise((resolve) => {
    const dim = doc.createElement('div');
    dim.className = 'vr-dialog-dim vr-scan-prompt';
    const card = doc.createElement('div');
    card.className = 'vr-dialog-card';
    card.setAttribute('role', 'dialog');
    card.setAttribute('aria-modal', 'true');
    card.setAttribute('aria-label', options.instruction);
    const text = doc.createElement('p');
    text.textContent = options.instruction;
    const scan = doc.createElement('button');
    scan.type = 'button';
    scan.className = 'vr-btn vr-btn--solid tone-info';
    scan.textContent = options.scanCaption;
    const cancel = doc.createElement('button');
    cancel.type = 'button';
    cancel.className = 'vr-btn vr-btn--neutral';
    cancel.textContent = SCAN_PROMPT_CANCEL;
    const { signal } = options;
    const onAbort = () => answer(false)();
    const answer = (go: boolean) => () => {
      signal?.removeEventListener('abort', onAbort);
      dim.remove();
      resolve(go);
    };
    if (signal?.aborted) {
      resolve(false);
      return;
    }
    signal?.addEventListener('abort', onAbort, { once: true });
    scan.addEventListener('click', answer(true), { once: true });
    cancel.addEventListener('click', answer(false), { once: true });
    card.append(text, scan, cancel);
    dim.append(card);
    doc.body.append(dim);
    scan.focus();
  });
}
