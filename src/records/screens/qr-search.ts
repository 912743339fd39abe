/**
 * Finding one weld by a scanned text: first among the welds already downloaded, then by asking the
 * machine for that QR text, then (for a text that begins with digits) for that weld ID. A search
 * that the user cancels, or that a newer download replaces, ends where it is.
 */
import type { QrSearch } from '../log';
import type { WeldRecord } from '../model/types';
import { leadingDigits } from './history-rules';

export const NOT_CONNECTED_SEARCH_MESSAGE = 'Não conectado ao ESP32. Conecte-se e tente novamente.';
/** A short pause so that "Buscando localmente..." is seen before a result replaces it. */
export const LOCAL_SEARCH_PAUSE_MS = 50;

export interface QrSearchDeps {
  findDownloadedRecord(code: string): WeldRecord | null;
  isConnected(): boolean;
  downloadByQr(text: string): Promise<WeldRecord | null>;
  downloadById(id: string): Promise<WeldRecord | null>;
  /** the search the log side holds now (null once a cancel or a newer download ended it) */
  heldSearch(): QrSearch | null;
  /** the screen's own copy of the search state */
  setQrSearch(search: QrSearch | null): void;
  setError(message: string | null): void;
  wait(ms: number): Promise<void>;
}

export async function runQrSearch(scanned: string, deps: QrSearchDeps): Promise<void> {
  const qrPayload = scanned.trim();
  if (!qrPayload) return;
  deps.setQrSearch({ status: 'searching_local', qrPayload });
  await deps.wait(LOCAL_SEARCH_PAUSE_MS);
  const local = deps.findDownloadedRecord(qrPayload);
  if (local) {
    deps.setQrSearch({ status: 'found', qrPayload, weld: local });
    return;
  }
  if (!deps.isConnected()) {
    deps.setQrSearch({ status: 'not_found', qrPayload });
    deps.setError(NOT_CONNECTED_SEARCH_MESSAGE);
    return;
  }
  deps.setQrSearch({ status: 'downloading', qrPayload, step: 'BLE_QR' });
  let weld = await deps.downloadByQr(qrPayload);
  // A cancel ("CANCELAR") or a newer download ends the whole search: no second try by ID.
  if (!weld && deps.heldSearch()?.qrPayload !== qrPayload) return;
  const id = leadingDigits(qrPayload);
  if (!weld && id !== null) {
    deps.setQrSearch({ status: 'downloading', qrPayload, step: 'BLE_ID' });
    weld = await deps.downloadById(id);
  }
  if (!weld) deps.setQrSearch({ status: 'not_found', qrPayload });
}
