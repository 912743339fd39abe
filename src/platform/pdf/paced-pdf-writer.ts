/**
 * Writes a drawn document as PDF bytes a page at a time. jsPDF's own output joins and compresses
 * every page in one uninterrupted run (about half a second for a 300-weld report on a desktop,
 * several times that on a phone); here each page's content stream is compressed in pieces with the
 * caller's pause between them, so the interface thread is never held for long.
 * Only documents of text and vector drawing in the standard Helvetica faces are written this way;
 * the page contents are jsPDF's own operators, unchanged.
 */
import { Zlib, zlibSync } from 'fflate';

export interface PacedPage {
  /** the page's content operators, one entry per jsPDF write */
  operators: readonly string[];
  widthPt: number;
  heightPt: number;
}

export interface PacedFont {
  /** resource name used by the operators, e.g. "F1" */
  id: string;
  baseFont: string;
}

/** Compressed in pieces of this many bytes, about 2 ms each on a phone. */
const PIECE = 32_768;

/** jsPDF writes text as one byte per character (WinAnsi); so does this writer. */
function latin1(text: string): Uint8Array {
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i += 1) out[i] = text.charCodeAt(i) & 0xff;
  return out;
}

async function deflatePaced(data: Uint8Array, pause: () => Promise<void>): Promise<Uint8Array> {
  if (data.length <= PIECE) return zlibSync(data);
  const parts: Uint8Array[] = [];
  const stream = new Zlib({}, (chunk) => parts.push(chunk));
  for (let at = 0; at < data.length; at += PIECE) {
    const end = Math.min(data.length, at + PIECE);
    stream.push(data.subarray(at, end), end === data.length);
    await pause();
  }
  let size = 0;
  for (const p of parts) size += p.length;
  const out = new Uint8Array(size);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

const num = (n: number): string => String(Math.round(n * 100) / 100);

export async function writePdfPaced(
  pages: readonly PacedPage[],
  fonts: readonly PacedFont[],
  pause: () => Promise<void>,
): Promise<Uint8Array> {
  const chunks: Uint8Array[] = [];
  const offsets: number[] = [];
  let length = 0;
  const put = (bytes: Uint8Array): void => {
    chunks.push(bytes);
    length += bytes.length;
  };
  const putText = (text: string): void => put(latin1(text));
  const object = (id: number, body: string): void => {
    offsets[id] = length;
    putText(`${id} 0 obj\n${body}\nendobj\n`);
  };

  // Object numbers: 1 catalog, 2 page tree, 3 resources, 4… fonts, then two per page.
  const fontBase = 4;
  const pageBase = fontBase + fonts.length;
  const pageId = (i: number): number => pageBase + i * 2;

  putText('%PDF-1.3\n%\u00ba\u00df\u00ac\u00e0\n');
  object(1, '<< /Type /Catalog /Pages 2 0 R >>');
  object(2, `<< /Type /Pages /Kids [${pages.map((_, i) => `${pageId(i)} 0 R`).join(' ')}] /Count ${pages.length} >>`);
  const fontRefs = fonts.map((f, i) => `/${f.id} ${fontBase + i} 0 R`).join(' ');
  object(3, `<< /ProcSet [/PDF /Text] /Font << ${fontRefs} >> >>`);
  fonts.forEach((f, i) =>
    object(
      fontBase + i,
      `<< /Type /Font /BaseFont /${f.baseFont} /Subtype /Type1 /Encoding /WinAnsiEncoding /FirstChar 32 /LastChar 255 >>`,
    ),
  );
  for (const [i, page] of pages.entries()) {
    const id = pageId(i);
    object(id, `<< /Type /Page /Parent 2 0 R /Resources 3 0 R /MediaBox [0 0 ${num(page.widthPt)} ${num(page.heightPt)}] /Contents ${id + 1} 0 R >>`);
    await pause();
    const content = await deflatePaced(latin1(page.operators.join('\n')), pause);
    offsets[id + 1] = length;
    putText(`${id + 1} 0 obj\n<< /Filter /FlateDecode /Length ${content.length} >>\nstream\n`);
    put(content);
    putText('\nendstream\nendobj\n');
    await pause();
  }

  const count = pageBase + pages.length * 2;
  const xref = length;
  let table = `xref\n0 ${count}\n0000000000 65535 f \n`;
  for (let id = 1; id < count; id += 1) table += `${String(offsets[id] ?? 0).padStart(10, '0')} 00000 n \n`;
  putText(`${table}trailer\n<< /Size ${count} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF`);

  const out = new Uint8Array(length);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}
