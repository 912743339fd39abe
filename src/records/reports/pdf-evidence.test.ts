/** The one-weld PDFs carry the weld's position and a page of its photos (checked with poppler). */
// Test photos are drawn with Node's canvas directly: the app's canvas port makes PNG only.
// eslint-disable-next-line no-restricted-imports
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import type { WeldPosition } from '../evidence';
import { weldRecord } from './__fixtures__/welds';
import { hasTool, missingToolsNote, pdfPageCount, pdfText, qpdfCheck, runOnFile } from './__fixtures__/tools';
import { buildWeldReportPdf } from './pdf-report';
import { buildWeldSheetPdf } from './pdf-sheet';
import type { ReportEvidence } from './weld-evidence-input';

const TOOLS = ['pdftotext', 'pdfimages', 'pdfinfo', 'qpdf'];
const POSITION: WeldPosition = { latitude: -23.55052, longitude: -46.63331, accuracyM: 12, takenAtMs: 0, match: 'time', fixId: 'a' };

function photo(width: number, height: number, colour: string) {
  const canvas = createCanvas(width, height);
  const g = canvas.getContext('2d');
  g.fillStyle = colour;
  g.fillRect(0, 0, width, height);
  return { jpeg: new Uint8Array(canvas.encodeSync('jpeg', 80)), width, height };
}

const EVIDENCE: ReportEvidence = { position: POSITION, photos: [photo(1600, 1200, '#c33'), photo(900, 1600, '#3c3')] };

/** `pdfimages -list`: one row per image with its page, type, size and encoding. */
function images(pdf: Uint8Array): { page: number; width: number; height: number; enc: string }[] {
  const r = runOnFile(pdf, 'doc.pdf', 'pdfimages', ['-list', '{}']);
  return r.stdout
    .split('\n')
    .slice(2)
    .filter((line) => line.trim() !== '')
    .map((line) => line.trim().split(/\s+/))
    .filter((cells) => cells[2] === 'image')
    .map((cells) => ({ page: Number(cells[0]), width: Number(cells[3]), height: Number(cells[4]), enc: cells[8] ?? '' }));
}

describe.skipIf(!TOOLS.every(hasTool))(`evidence in the one-weld PDFs${missingToolsNote(TOOLS)}`, () => {
  it.each([
    ['detailed report', (e?: ReportEvidence) => buildWeldReportPdf(weldRecord(), e)],
    ['compact sheet', (e?: ReportEvidence) => buildWeldSheetPdf(weldRecord(), e)],
  ])('%s: the position on page 1, the photos on page 2', async (_name, build) => {
    const pdf = await build(EVIDENCE);
    expect(qpdfCheck(pdf).status).toBe(0);
    expect(pdfPageCount(pdf)).toBe(2);
    const text = pdfText(pdf);
    expect(text).toContain('-23,55052, -46,63331 (± 12 m)');
    expect(text).toContain('Ligada à solda pela hora');
    expect(text).toContain('Fotos da solda 42');
    expect(text).toContain('Pág. 2/2');
    // The detailed report's curve chart is a JPEG too (1200 × 460 on page 1); the rest are photos.
    const photos = images(pdf).filter((i) => i.enc === 'jpeg' && !(i.width === 1200 && i.height === 460));
    expect(photos).toEqual([
      { page: 2, width: 1600, height: 1200, enc: 'jpeg' },
      { page: 2, width: 900, height: 1600, enc: 'jpeg' },
    ]);
  });

  it('without evidence the detailed report stays one page with no position', async () => {
    const pdf = await buildWeldReportPdf(weldRecord());
    expect(pdfPageCount(pdf)).toBe(1);
    expect(pdfText(pdf)).not.toContain('Local:');
    expect(pdfText(pdf)).toContain('Pág. 1/1');
  });
});
