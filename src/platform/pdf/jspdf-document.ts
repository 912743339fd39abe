/** The PDF writer on jsPDF. Loaded on demand: nothing imports this file statically. */
import { jsPDF } from 'jspdf';
import type { PdfAlign, PdfColor, PdfDocument, PdfFontStyle, PdfRectMode } from './pdf-document';
import { writePdfPaced, type PacedFont, type PacedPage } from './paced-pdf-writer';

/**
 * A PDF point is 1/72 inch and an inch is 25.4 mm, so 72 pt come to 25.4 mm.
 */
const PT_TO_MM = 25.4 / 72;
/**
 * A4 in points, the same sheet as 210 × 297 mm: the paced writer puts these numbers straight into
 * each page's MediaBox, which is not in millimetres.
 */
const A4_WIDTH_PT = 595.28;
const A4_HEIGHT_PT = 841.89;

class JsPdfDocument implements PdfDocument {
  private readonly doc = new jsPDF({ unit: 'mm', format: 'a4', orientation: 'portrait', compress: true });
  readonly pageWidth = 210;
  readonly pageHeight = 297;
  /** Pictures are embedded by jsPDF's own output only. */
  private hasImages = false;

  constructor() {
    this.doc.setFont('helvetica', 'normal');
  }

  setFont(style: PdfFontStyle, size?: number): void {
    this.doc.setFont('helvetica', style);
    // Without a size the current one stays, so a change of style alone keeps the text height.
    if (size !== undefined) this.doc.setFontSize(size);
  }

  setFontSize(size: number): void {
    this.doc.setFontSize(size);
  }

  setTextColor(color: PdfColor): void {
    // One grey level goes to all three channels: 128 becomes 128, 128, 128.
    if (typeof color === 'number') this.doc.setTextColor(color, color, color);
    else this.doc.setTextColor(color[0], color[1], color[2]);
  }

  setDrawColor(color: PdfColor): void {
    if (typeof color === 'number') this.doc.setDrawColor(color, color, color);
    else this.doc.setDrawColor(color[0], color[1], color[2]);
  }

  setFillColor(color: PdfColor): void {
    if (typeof color === 'number') this.doc.setFillColor(color, color, color);
    else this.doc.setFillColor(color[0], color[1], color[2]);
  }

  setLineWidth(width: number): void {
    this.doc.setLineWidth(width);
  }

  setLineDash(pattern: readonly number[]): void {
    // Copied because the caller's list is readonly; the 0 starts the pattern at its beginning.
    this.doc.setLineDashPattern([...pattern], 0);
  }

  text(text: string | readonly string[], x: number, y: number, align: PdfAlign = 'left'): void {
    const body = typeof text === 'string' ? text : [...text];
    if (align === 'left') this.doc.text(body, x, y);
    else this.doc.text(body, x, y, { align });
  }

  line(x1: number, y1: number, x2: number, y2: number): void {
    this.doc.line(x1, y1, x2, y2);
  }

  rect(x: number, y: number, width: number, height: number, mode: PdfRectMode): void {
    this.doc.rect(x, y, width, height, mode === 'stroke' ? 'S' : mode === 'fill' ? 'F' : 'FD');
  }

  polyline(points: readonly (readonly [number, number])[]): void {
    const first = points[0];
    // A single point has no segment to stroke, so nothing is drawn.
    if (!first || points.length < 2) return;
    // jsPDF takes a path as steps relative to the previous point.
    const steps: number[][] = [];
    let [px, py] = first;
    for (let i = 1; i < points.length; i += 1) {
      const p = points[i];
      if (!p) continue;
      // Points (10,10), (15,12), (20,10) give the steps [5,2] and [5,-2]; px and py must move on
      // after each step, or later steps would be measured from the first point.
      steps.push([p[0] - px, p[1] - py]);
      px = p[0];
      py = p[1];
    }
    // Scale 1 keeps the steps in millimetres, and false leaves the path open.
    this.doc.lines(steps, first[0], first[1], [1, 1], 'S', false);
  }

  image(data: Uint8Array, x: number, y: number, width: number, height: number, format: 'PNG' | 'JPEG' = 'PNG'): void {
    // Never reset: one picture on one page decides how the whole document is written.
    this.hasImages = true;
    this.doc.addImage(data, format, x, y, width, height);
  }

  wrapText(text: string, width: number): string[] {
    // Measured with the font and size set at this moment, so set both before wrapping.
    return this.doc.splitTextToSize(text, width) as string[];
  }

  textWidth(text: string): number {
    return this.doc.getTextWidth(text);
  }

  lineHeight(): number {
    // The font size is in points, hence the conversion: size 10 at a line height factor of 1.15
    // gives about 4.06 mm.
    return this.doc.getFontSize() * this.doc.getLineHeightFactor() * PT_TO_MM;
  }

  addPage(): void {
    this.doc.addPage('a4', 'portrait');
  }

  pageCount(): number {
    return this.doc.getNumberOfPages();
  }

  setPage(n: number): void {
    this.doc.setPage(n);
  }

  toBytes(): Uint8Array {
    return new Uint8Array(this.doc.output('arraybuffer'));
  }

  async toBytesPaced(pause: () => Promise<void>): Promise<Uint8Array> {
    // The paced writer's resources list fonts only, so a page that refers to a picture could not
    // be resolved there; `pause` is then never called.
    if (this.hasImages) return this.toBytes();
    // jsPDF keeps each page's operators in `internal.pages[1…]` and its fonts by style.
    const internal = this.doc.internal as unknown as {
      pages: (string[] | undefined)[];
      getFont(name: string, style: string): { id: string; postScriptName: string };
    };
    const pages: PacedPage[] = [];
    for (let n = 1; n < internal.pages.length; n += 1) {
      // A missing entry becomes an empty page, which keeps the page count and order.
      pages.push({ operators: internal.pages[n] ?? [], widthPt: A4_WIDTH_PT, heightPt: A4_HEIGHT_PT });
    }
    // These are all the styles PdfFontStyle allows; the ids must be jsPDF's own, since the page
    // operators select fonts by them.
    const fonts: PacedFont[] = (['normal', 'bold', 'italic'] as const).map((style) => {
      const font = internal.getFont('helvetica', style);
      return { id: font.id, baseFont: font.postScriptName };
    });
    return writePdfPaced(pages, fonts, pause);
  }
}

/** A new one-page A4 portrait document, Helvetica normal, black. */
export function createJsPdfDocument(): PdfDocument {
  return new JsPdfDocument();
}
