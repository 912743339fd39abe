import type { PdfDocument } from '../../platform/documents';
import type { SummaryMember, WeldRecordSummary } from '../model/types';
import { filled } from './weld-input';

const LABEL_GAP = 1.5;

export interface PdfField {
  label: string;
  value: string;
}

export interface FieldColumnsLayout {
  /** left edge of each of the two columns */
  columnX: readonly [number, number];
  /** the value starts this far right of the label */
  valueOffset: number;
  wrapWidth: number;
  fontSize: number;
  rowStep: number;
}

/** The labelled members that have a present, non-empty value, in list order. */
export function presentFields(summary: WeldRecordSummary, list: readonly (readonly [string, SummaryMember])[]): PdfField[] {
  const fields: PdfField[] = [];
  for (const [label, name] of list) {
    const value = filled(summary, name);
    if (value !== null) fields.push({ label, value });
  }
  return fields;
}

/**
 * A long bold label ("Temperatura (°C):") would run into its value: the value then moves right by
 * this much, and wraps that much narrower so that it still ends at its column's right edge.
 * Expects the bold font of the layout's size to be set.
 */
function labelShift(doc: PdfDocument, label: string, layout: FieldColumnsLayout): number {
  return Math.max(0, doc.textWidth(label) + LABEL_GAP - layout.valueOffset);
}

/**
 * Two columns, left to right then down. A row advances `rowStep`; a value wrapped onto more lines
 * pushes the next row down by those lines so that rows never overprint each other.
 */
export function drawFieldColumns(doc: PdfDocument, fields: readonly PdfField[], top: number, layout: FieldColumnsLayout): number {
  let y = top;
  doc.setFontSize(layout.fontSize);
  const extraLine = doc.lineHeight();
  for (let i = 0; i < fields.length; i += 2) {
    let lines = 1;
    for (let c = 0; c < 2; c += 1) {
      const field = fields[i + c];
      if (!field) continue;
      const x = layout.columnX[c] ?? layout.columnX[0];
      doc.setFont('bold');
      const label = `${field.label}:`;
      doc.text(label, x, y);
      const shift = labelShift(doc, label, layout);
      doc.setFont('normal');
      const wrapped = doc.wrapText(field.value, layout.wrapWidth - shift);
      doc.text(wrapped, x + layout.valueOffset + shift, y);
      lines = Math.max(lines, wrapped.length);
    }
    y += layout.rowStep + (lines - 1) * extraLine;
  }
  return y;
}

/** Height that `drawFieldColumns` will take, for page-break decisions. */
export function fieldColumnsHeight(doc: PdfDocument, fields: readonly PdfField[], layout: FieldColumnsLayout): number {
  doc.setFontSize(layout.fontSize);
  const extraLine = doc.lineHeight();
  let height = 0;
  for (let i = 0; i < fields.length; i += 2) {
    let lines = 1;
    for (let c = 0; c < 2; c += 1) {
      const field = fields[i + c];
      if (!field) continue;
      doc.setFont('bold');
      const shift = labelShift(doc, `${field.label}:`, layout);
      doc.setFont('normal');
      lines = Math.max(lines, doc.wrapText(field.value, layout.wrapWidth - shift).length);
    }
    height += layout.rowStep + (lines - 1) * extraLine;
  }
  return height;
}
