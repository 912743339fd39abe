/**
 * The PDF writer as reports need it: A4 portrait pages measured in millimetres, Helvetica only
 * (normal, bold, italic), text, lines, rectangles, polylines, PNG images and JPEG photos.
 * Colours are either one grey level (0 black … 255 white) or an RGB triple on 0-255.
 */

export type PdfFontStyle = 'normal' | 'bold' | 'italic';
export type PdfColor = number | readonly [number, number, number];
export type PdfAlign = 'left' | 'center' | 'right';
export type PdfRectMode = 'stroke' | 'fill' | 'fillStroke';

export interface PdfDocument {
  /** Page size in millimetres (A4 portrait: 210 × 297). */
  readonly pageWidth: number;
  readonly pageHeight: number;
  setFont(style: PdfFontStyle, size?: number): void;
  setFontSize(size: number): void;
  setTextColor(color: PdfColor): void;
  setDrawColor(color: PdfColor): void;
  setFillColor(color: PdfColor): void;
  setLineWidth(width: number): void;
  /** Dash pattern in millimetres; an empty list draws solid lines again. */
  setLineDash(pattern: readonly number[]): void;
  /** Draws text at its baseline; several lines are stacked at the font's line height. */
  text(text: string | readonly string[], x: number, y: number, align?: PdfAlign): void;
  line(x1: number, y1: number, x2: number, y2: number): void;
  rect(x: number, y: number, width: number, height: number, mode: PdfRectMode): void;
  /** One open stroked path through the points, in the current draw colour and line width. */
  polyline(points: readonly (readonly [number, number])[]): void;
  /** A PNG (the curve charts) or, with `format` "JPEG", a photo. */
  image(data: Uint8Array, x: number, y: number, width: number, height: number, format?: 'PNG' | 'JPEG'): void;
  /** Breaks text into lines no wider than `width` millimetres in the current font. */
  wrapText(text: string, width: number): string[];
  textWidth(text: string): number;
  /** Millimetres between two stacked lines in the current font size. */
  lineHeight(): number;
  addPage(): void;
  pageCount(): number;
  /** Makes page `n` (1-based) the one drawn on. */
  setPage(n: number): void;
  toBytes(): Uint8Array;
  /**
   * The same document written a page at a time, awaiting `pause` between pieces of work (a
   * rejection ends the writing with that error). Writers without it are written with `toBytes`.
   */
  toBytesPaced?(pause: () => Promise<void>): Promise<Uint8Array>;
}
