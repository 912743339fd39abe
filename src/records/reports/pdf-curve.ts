/*
 * Draws one weld's current curve straight into a PDF page: it reads the samples, finds the
 * current's extremes, writes the frame and scale, then plots a thinned polyline. Time is scaled
 * from zero to the last sample's time, and current from the lowest to the highest reading.
 */
import type { PdfDocument } from '../../platform/documents';
import { asSample, sampleCurrentA, sampleTimeMs } from './curve-values';
import { PRINTED_CURRENT_LINE_COLOUR, pdfColourOf } from './curve-colours';

const FRAME_GREY = 200;
const LABEL_GREY = 100;
const EMPTY_GREY = 150;
const CURVE_COLOUR = pdfColourOf(PRINTED_CURRENT_LINE_COLOUR);
/** The vector curve keeps about this many points however long the weld was. */
const TARGET_POINTS = 200;

/** The weld's current over time as a vector polyline in the box, with its scale written around it. */
export function drawCurrentCurve(doc: PdfDocument, samples: readonly unknown[], x: number, y: number, width: number, height: number): void {
  if (samples.length < 2) {
    doc.setFont('normal', 7);
    doc.setTextColor(EMPTY_GREY);
    doc.text('(sem dados de curva)', x + width / 2, y + height / 2 + 1, 'center');
    doc.setTextColor(0);
    return;
  }
  const read = samples.map((raw) => {
    const s = asSample(raw);
    return { t: sampleTimeMs(s), a: sampleCurrentA(s) };
  });
  // Found over all samples before thinning, so a peak that the polyline skips still counts in the
  // scale.
  let highest = -Infinity;
  let lowest = Infinity;
  for (const p of read) {
    if (p.a === null) continue;
    if (p.a > highest) highest = p.a;
    if (p.a < lowest) lowest = p.a;
  }
  if (highest === -Infinity) {
    highest = 0;
    lowest = 0;
  }
  // A last time of 0 or null becomes 1, which avoids dividing by zero; likewise a constant current
  // gets range 1 and runs along the bottom edge.
  const duration = read[read.length - 1]?.t || 1;
  const range = highest - lowest || 1;

  doc.setDrawColor(FRAME_GREY);
  doc.rect(x, y, width, height, 'stroke');

  doc.setFont('normal', 5);
  doc.setTextColor(LABEL_GREY);
  doc.text(`${highest.toFixed(1)}A`, x - 1, y + 2, 'right');
  doc.text(`${lowest.toFixed(1)}A`, x - 1, y + height, 'right');
  doc.text('0', x, y + height + 3);
  doc.text(`${(duration / 1000).toFixed(1)}s`, x + width, y + height + 3, 'right');
  doc.setTextColor(0);

  // 1000 samples give step 5 and 200 points; 399 still give step 1, so all are kept.
  const step = Math.max(1, Math.floor(read.length / TARGET_POINTS));
  const points: [number, number][] = [];
  for (let i = 0; i < read.length; i += step) {
    const p = read[i];
    if (!p || p.t === null || p.a === null) continue;
    points.push([x + (p.t / duration) * width, y + height - ((p.a - lowest) / range) * height]);
  }
  doc.setLineWidth(0.3);
  doc.setDrawColor(CURVE_COLOUR);
  doc.polyline(points);
  doc.setLineWidth(0.2);
  doc.setDrawColor(0);
}
