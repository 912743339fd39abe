/**
 * The history ZIP's writer alone, on the cores this process may use, with the worker count the app
 * chooses for them; prints one line of JSON. Run by bench/exports.bench.ts as
 * `taskset -c 0,1 node --import tsx bench/zip-rate.ts`.
 * Left out: building the CSV and PDF entries (done before the clock starts).
 */
import { register } from 'node:module';
import { performance } from 'node:perf_hooks';

// The records layer's screens import style sheets, which mean nothing here.
register(`data:text/javascript,${encodeURIComponent(`export async function load(url, context, next) {
  if (/\\.(css|svg|png|jpe?g|webp)$/.test(url)) return { format: 'module', source: 'export default "";', shortCircuit: true };
  return next(url, context);
}`)}`);
const { compressOnCallingThreadToo, createZip, zipLanes } = await import('../src/platform');
const { buildRecordsCsv, buildRecordsPdf, buildWeldSheetPdf } = await import('../src/records');
const { entryBytes, welds, zipEntries } = await import('./exports.bench');

// As the app builds it: in the export worker, whose own thread compresses beside the DEFLATE workers.
compressOnCallingThreadToo(true);
const { records } = welds();
const sheets: Uint8Array[] = [];
for (const r of records) sheets.push(await buildWeldSheetPdf(r));
// BENCH_DEFLATE_PDFS=1: the PDFs deflated again, as the app did before it stored them.
const entries = zipEntries(records, buildRecordsCsv(records), await buildRecordsPdf(records), sheets, !process.env.BENCH_DEFLATE_PDFS);
const bytes = entryBytes(entries);
const times: number[] = [];
for (let r = 0; r < 4; r += 1) {
  const start = performance.now();
  await createZip(entries, { level: 6 });
  if (r > 0) times.push(performance.now() - start);
}
times.sort((a, b) => a - b);
const ms = times[Math.floor(times.length / 2)] ?? Number.NaN;
const archive = await createZip(entries, { level: 6 });
console.log(JSON.stringify({ mbs: bytes / 1e6 / (ms / 1000), lanes: await zipLanes(), archiveMB: archive.length / 1e6, inputMB: bytes / 1e6 }));
