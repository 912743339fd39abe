/** Handing documents to the phone's share sheet (or a download where there is none). */
import { getSharePort } from '../../platform';
import { withCsvBom } from './csv';
import { shareFileName, zipBundleFileName } from './file-names';

/** Shares text as a UTF-8 file; true when it was handed over. */
export function shareTextFile(
  text: string,
  fileName: string,
  type = 'text/plain;charset=utf-8',
  title?: string,
  dialogTitle = 'Compartilhar arquivo',
): Promise<boolean> {
  const name = shareFileName(fileName);
  return getSharePort().share({ name, type, data: text, title: title || name, dialogTitle });
}

/** Shares bytes as a file; true when it was handed over. */
export function shareBlobFile(
  bytes: Uint8Array,
  fileName: string,
  type = 'application/octet-stream',
  title?: string,
  dialogTitle = 'Compartilhar arquivo',
): Promise<boolean> {
  const name = shareFileName(fileName);
  return getSharePort().share({ name, type, data: bytes, title: title || name, dialogTitle });
}

/** Shares a CSV file; the byte-order mark is added so spreadsheets read it as UTF-8. */
export function shareCsv(csv: string, fileName: string, title = 'CSV VELT RADO'): Promise<boolean> {
  return shareTextFile(withCsvBom(csv), fileName, 'text/csv;charset=utf-8', title, 'Compartilhar CSV');
}

export function sharePdf(pdf: Uint8Array, fileName: string, title = 'PDF VELT RADO'): Promise<boolean> {
  return shareBlobFile(pdf, fileName, 'application/pdf', title, 'Compartilhar PDF');
}

/** Shares a ZIP bundle as "registros_velt_rado_{date}.zip". */
export function shareZipBundle(zip: Uint8Array): Promise<boolean> {
  return shareBlobFile(zip, zipBundleFileName(), 'application/zip', 'Registros VELT RADO - ZIP completo', 'Compartilhar ZIP completo');
}
