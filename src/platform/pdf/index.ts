export type { PdfAlign, PdfColor, PdfDocument, PdfFontStyle, PdfRectMode } from './pdf-document';
import type { PdfDocument } from './pdf-document';

type PdfModule = typeof import('./jspdf-document');
let loading: Promise<PdfModule> | null = null;

// jsPDF is large: it is fetched the first time a document is made, never with the app's entry.
function loadWriter(): Promise<PdfModule> {
  loading ??= import('./jspdf-document').catch((err: unknown) => {
    loading = null;
    throw err;
  });
  return loading;
}

let factory: (() => PdfDocument | Promise<PdfDocument>) | null = null;

/** Installs the document maker used from now on (tests record drawing calls); `null` restores jsPDF. */
export function setPdfDocumentFactory(next: (() => PdfDocument | Promise<PdfDocument>) | null): void {
  factory = next;
}

/** A new one-page A4 portrait document (millimetres), Helvetica normal, black. */
export async function createPdfDocument(): Promise<PdfDocument> {
  if (factory) return factory();
  return (await loadWriter()).createJsPdfDocument();
}
