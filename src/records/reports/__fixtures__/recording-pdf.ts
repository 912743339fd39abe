/** A PdfDocument that records what is drawn, with the state (font, colours) in force at each call. */
import type { PdfAlign, PdfColor, PdfDocument, PdfFontStyle, PdfRectMode } from '../../../platform';

export interface DrawnText {
  text: string;
  x: number;
  y: number;
  align: PdfAlign;
  size: number;
  style: PdfFontStyle;
  colour: PdfColor;
}

/**
 * A line or polyline keeps its geometry in `points` and has zero width and height; a rect has one
 * point, its x and y as passed, and its size in `width` and `height`.
 */
export interface DrawnShape {
  kind: 'line' | 'rect' | 'polyline';
  points: (readonly [number, number])[];
  width: number;
  lineWidth: number;
  height: number;
  mode?: PdfRectMode;
  draw: PdfColor;
  fill: PdfColor;
}

export interface RecordingPdf extends PdfDocument {
  texts: DrawnText[];
  shapes: DrawnShape[];
  images: { x: number; y: number; width: number; height: number; format: 'PNG' | 'JPEG'; page: number }[];
  textAt(text: string): DrawnText | undefined;
}

/** Text widths are estimated (0.5 × size pt per character) so that wrapping is predictable. */
export function createRecordingPdf(): RecordingPdf {
  let size = 16;
  let style: PdfFontStyle = 'normal';
  let textColour: PdfColor = 0;
  let draw: PdfColor = 0;
  let fill: PdfColor = 0;
  let lineWidth = 0.2;
  let pages = 1;
  const charWidth = (): number => size * 0.5 * (25.4 / 72);
  const doc: RecordingPdf = {
    pageWidth: 210,
    pageHeight: 297,
    texts: [],
    shapes: [],
    images: [],
    textAt: (text) => doc.texts.find((t) => t.text === text),
    setFont(next, nextSize) {
      style = next;
      if (nextSize !== undefined) size = nextSize;
    },
    setFontSize(next) {
      size = next;
    },
    setTextColor(c) {
      textColour = c;
    },
    setDrawColor(c) {
      draw = c;
    },
    setFillColor(c) {
      fill = c;
    },
    setLineWidth(w) {
      lineWidth = w;
    },
    setLineDash() {},
    text(text, x, y, align = 'left') {
      const lines = typeof text === 'string' ? [text] : text;
      lines.forEach((line, i) => doc.texts.push({ text: line, x, y: y + i * doc.lineHeight(), align, size, style, colour: textColour }));
    },
    line(x1, y1, x2, y2) {
      doc.shapes.push({ kind: 'line', points: [[x1, y1], [x2, y2]], width: 0, height: 0, lineWidth, draw, fill });
    },
    rect(x, y, width, height, mode) {
      doc.shapes.push({ kind: 'rect', points: [[x, y]], width, height, mode, lineWidth, draw, fill });
    },
    polyline(points) {
      doc.shapes.push({ kind: 'polyline', points: [...points], width: 0, height: 0, lineWidth, draw, fill });
    },
    image(_data, x, y, width, height, format = 'PNG') {
      doc.images.push({ x, y, width, height, format, page: doc.pageCount() });
    },
    wrapText(text, width) {
      const perLine = Math.max(1, Math.floor(width / charWidth()));
      const out: string[] = [];
      for (let i = 0; i < text.length; i += perLine) out.push(text.slice(i, i + perLine));
      return out.length > 0 ? out : [''];
    },
    textWidth: (text) => text.length * charWidth(),
    lineHeight: () => size * 1.15 * (25.4 / 72),
    addPage() {
      pages += 1;
    },
    pageCount: () => pages,
    setPage() {},
    toBytes: () => new Uint8Array(),
  };
  return doc;
}
