/** The evidence in the one-weld PDFs: a position line and a page of the weld's photos. */
import type { PdfDocument } from '../../platform';
import { formatPosition, matchLabel, type WeldPosition } from '../evidence/position';
import type { ReportPhoto } from './weld-evidence-input';

/**
 * "-23,55052, -46,63331 (± 12 m) · Ligada à solda pela hora". The PDF's Helvetica has no minus
 * sign (U+2212), so the PDFs write the hyphen that it does have.
 */
export function positionText(position: WeldPosition): string {
  return `${formatPosition(position).replace(/\u2212/g, '-')} · ${matchLabel(position.match)}`;
}

const PAGE = { left: 12, right: 198, top: 26, bottom: 282 } as const;
const GAP = 4;

/**
 * One page with up to six photos in two columns, each kept in its shape inside its cell, under a
 * heading with the weld's ID.
 */
export function drawPhotoPage(doc: PdfDocument, photos: readonly ReportPhoto[], heading: string): void {
  if (photos.length === 0) return;
  doc.addPage();
  doc.setFont('bold', 12);
  doc.setTextColor(0);
  doc.text(heading, PAGE.left, 16);
  doc.setDrawColor(180);
  doc.line(PAGE.left, 19, PAGE.right, 19);
  const columns = photos.length === 1 ? 1 : 2;
  const rows = Math.ceil(Math.min(photos.length, 6) / columns);
  const cellW = (PAGE.right - PAGE.left - GAP * (columns - 1)) / columns;
  const cellH = (PAGE.bottom - PAGE.top - GAP * (rows - 1)) / rows;
  photos.slice(0, 6).forEach((photo, i) => {
    const col = i % columns;
    const row = Math.floor(i / columns);
    const k = Math.min(cellW / Math.max(1, photo.width), (cellH - 5) / Math.max(1, photo.height));
    const w = photo.width > 0 ? photo.width * k : cellW;
    const h = photo.height > 0 ? photo.height * k : cellH - 5;
    const x = PAGE.left + col * (cellW + GAP) + (cellW - w) / 2;
    const y = PAGE.top + row * (cellH + GAP);
    doc.image(photo.jpeg, x, y, w, h, 'JPEG');
    doc.setFont('normal', 7);
    doc.setTextColor(120);
    doc.text(`Foto ${i + 1}`, PAGE.left + col * (cellW + GAP), y + h + 3.5);
    doc.setTextColor(0);
  });
}
