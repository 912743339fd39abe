/** The "A verificar" line of the PDFs: the reasons a weld needs a second look, in amber. */
import type { PdfDocument } from '../../platform/documents';
import { checkReasons, type WeldCheckFinding } from '../checks';

const AMBER = [143, 82, 0] as const;
const LABEL = 'A VERIFICAR:';

export interface CheckLineLayout {
  x: number;
  width: number;
  fontSize: number;
}

function lines(doc: PdfDocument, findings: readonly WeldCheckFinding[], layout: CheckLineLayout): string[] {
  doc.setFont('bold', layout.fontSize);
  const labelWidth = doc.textWidth(LABEL) + 1.5;
  doc.setFont('normal');
  return doc.wrapText(checkReasons(findings), layout.width - labelWidth);
}

/** Height of the line block (0 without findings), for page-break decisions. */
export function checkLineHeight(doc: PdfDocument, findings: readonly WeldCheckFinding[], layout: CheckLineLayout): number {
  if (findings.length === 0) return 0;
  return lines(doc, findings, layout).length * doc.lineHeight() + 1;
}

/** Draws the block at baseline y and returns the y below it; nothing without findings. */
export function drawCheckLine(doc: PdfDocument, findings: readonly WeldCheckFinding[], y: number, layout: CheckLineLayout): number {
  if (findings.length === 0) return y;
  const wrapped = lines(doc, findings, layout);
  doc.setTextColor(AMBER);
  doc.setFont('bold', layout.fontSize);
  doc.text(LABEL, layout.x, y);
  const labelWidth = doc.textWidth(LABEL) + 1.5;
  doc.setFont('normal');
  doc.text(wrapped, layout.x + labelWidth, y);
  doc.setTextColor(0);
  return y + wrapped.length * doc.lineHeight() + 1;
}
