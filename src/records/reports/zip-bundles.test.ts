/*
 * Builds both bundles from the same three welds and reads the ZIP bytes back, checking entry names
 * and their order, CSV text, PDF headers and photo bytes. One table of cases runs each builder
 * against its own list of expected names, since naming is where the two differ in entries. The
 * last group swaps the default pace for one that yields at every pause, to show that slicing
 * leaves the CSVs and paths unchanged and that a cancel stops the build. Tests needing a command
 * line tool are skipped where it is not installed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readZip } from '../../platform';
import type { WeldRecord } from '../model/types';
import { fullSummary, sampleCurve, weldRecord } from './__fixtures__/welds';
import { hasTool, missingToolsNote, runOnFile } from './__fixtures__/tools';
import { buildWeldCsv, CSV_BOM } from './csv';
import { buildWeldReportPdf } from './pdf-report';
import { buildHistoryZip, buildRecordsZip } from './zip-bundles';
import { createExportPace, EXPORT_SLICE_MS, ExportCancelledError } from './export-pace';

beforeEach(() => {
  // Only Date is faked: timers stay real, so asynchronous work in the builders can still finish
  // while everything that reads the date sees one fixed moment.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so this is 12 March 2025, 14:05:09 local time.
  vi.setSystemTime(new Date(2025, 2, 12, 14, 5, 9));
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The first and third welds share id, date and status, so their names collide and the third gets
 * "_2". The second has an empty id and is named by its index, 2.
 */
const welds: WeldRecord[] = [
  weldRecord({ index: 3, curve: sampleCurve(50) }, fullSummary({ id: '7', status: 'OK' })),
  weldRecord({ index: 2, curve: [] }, fullSummary({ id: '', data: '11/03/25', hora: '09:00', status: 'FALHA TENSÃO' })),
  weldRecord({ index: 1, curve: [] }, fullSummary({ id: '7', status: 'OK' })),
];

const ROOT = 'registros_velt_rado';
const GENERAL = [`${ROOT}/relatorios_gerais/todos_os_registros.csv`, `${ROOT}/relatorios_gerais/todos_os_registros.pdf`];

/**
 * The order matters, because the tests compare whole arrays: overall reports, then every CSV, then
 * every PDF, as the bundle builder adds them.
 */
function entriesOf(names: readonly string[]): string[] {
  return [...GENERAL, ...names.map((n) => `${ROOT}/csv_individuais/${n}.csv`), ...names.map((n) => `${ROOT}/pdf_individuais/${n}.pdf`)];
}

/**
 * History names pad the id to six characters and end in the status, so index 2 with "FALHA TENSÃO"
 * gives "solda_000002_…_FALHA_TENSAO". Records names keep the id unpadded and leave the status
 * out.
 */
const HISTORY_NAMES = ['solda_000007_12_03_25_14_05_OK', 'solda_000002_11_03_25_09_00_FALHA_TENSAO', 'solda_000007_12_03_25_14_05_OK_2'];
const RECORDS_NAMES = ['solda_7_12_03_25_14_05', 'solda_2_11_03_25_09_00', 'solda_7_12_03_25_14_05_2'];

describe.each([
  ['history', buildHistoryZip, HISTORY_NAMES],
  ['records', buildRecordsZip, RECORDS_NAMES],
] as const)('%s bundle', (_name, build, names) => {
  it('holds the overall reports and one CSV and one sheet per weld, a repeated name made unique', async () => {
    const zip = await build(welds);
    const files = await readZip(zip);
    expect([...files.keys()]).toEqual(entriesOf(names));
    // Without ignoreBOM the decoder would drop the byte-order mark, and the two checks below could
    // not see it.
    const text = (path: string): string => new TextDecoder('utf-8', { ignoreBOM: true }).decode(files.get(path));
    expect(text(GENERAL[0] ?? '')).toMatch(/^\uFEFF# RELATÓRIO DE SOLDAS VELT_RADO\n/);
    expect(text(`${ROOT}/csv_individuais/${names[0]}.csv`)).toBe(CSV_BOM + buildWeldCsv(welds[0] as WeldRecord));
    for (const [path, bytes] of files) {
      if (path.endsWith('.pdf')) expect(new TextDecoder().decode(bytes.subarray(0, 5))).toBe('%PDF-');
    }
  });

  it.skipIf(!hasTool('unzip'))(`passes unzip -t${missingToolsNote(['unzip'])}`, async () => {
    const zip = await build(welds);
    const test = runOnFile(zip, 'bundle.zip', 'unzip', ['-t', '{}']);
    expect(test.stdout).toContain('No errors detected');
    expect(test.status).toBe(0);
    // "-Z1" lists bare entry names, one per line, so the outside tool must agree with readZip on
    // names and order.
    const listed = runOnFile(zip, 'bundle.zip', 'unzip', ['-Z1', '{}']).stdout.trim().split('\n');
    expect(listed).toEqual(entriesOf(names));
  });
});

it.skipIf(!hasTool('pdftotext'))(
  `puts in each weld's PDF the same report its detail shares${missingToolsNote(['pdftotext'])}`,
  async () => {
    const files = await readZip(await buildHistoryZip(welds));
    const inZip = files.get(`${ROOT}/pdf_individuais/${HISTORY_NAMES[0]}.pdf`);
    if (!inZip) throw new Error('no PDF of the first weld');
    const text = (bytes: Uint8Array) => runOnFile(bytes, 'weld.pdf', 'pdftotext', ['{}', '-']).stdout;
    // The extracted text is compared, not the bytes, so the check covers what a reader sees and
    // not how the PDF is laid out.
    expect(text(inZip)).toBe(text(await buildWeldReportPdf(welds[0] as WeldRecord)));
    expect(text(inZip)).toContain('RELATÓRIO DE SOLDA');
  },
);

describe.each([
  ['history', buildHistoryZip, HISTORY_NAMES],
  ['records', buildRecordsZip, RECORDS_NAMES],
] as const)('%s bundle with evidence', (_name, build, names) => {
  // Two photos of the first weld (a JPEG's first and last bytes are enough for the bundle).
  const photo = (n: number): Uint8Array => Uint8Array.from([0xff, 0xd8, n, n, 0xff, 0xd9]);
  // The weld is matched by identity, which works because the bundle passes on the caller's own
  // objects. The third weld has the same id but gets no photos.
  const evidenceOf = async (w: unknown) =>
    w === welds[0] ? { position: null, photos: [1, 2].map((n) => ({ jpeg: photo(n), width: 1, height: 1 })) } : { position: null, photos: [] };

  it('puts the photos of each weld in a folder of its own, byte for byte', async () => {
    const files = await readZip(await build(welds, undefined, evidenceOf));
    const photos = [...files.keys()].filter((path) => path.includes('/fotos/'));
    expect(photos).toEqual([`${ROOT}/fotos/${names[0]}/foto_1.jpg`, `${ROOT}/fotos/${names[0]}/foto_2.jpg`]);
    expect(files.get(photos[1] ?? '')).toEqual(photo(2));
    // Photos are appended after all the sheets, so the remaining entries keep the order they have
    // without evidence.
    expect([...files.keys()].filter((path) => !path.includes('/fotos/'))).toEqual(entriesOf(names));
  });
});

// With no welds both per-weld loops are skipped, and just the two overall reports remain.
it('an empty list still gives the overall reports', async () => {
  expect([...(await readZip(await buildRecordsZip([]))).keys()]).toEqual(GENERAL);
});

describe('bundles built in slices', () => {
  /** A pace whose slice always runs out: every pause gives the thread back. */
  function slicedPace(onTurn: (turn: number) => void = () => undefined) {
    // Each reading of this clock moves it on by a full slice, so no real waiting is needed to use
    // a slice up.
    let clock = 0;
    let turns = 0;
    const progress: string[] = [];
    const controller = new AbortController();
    const pace = createExportPace(
      { signal: controller.signal, onProgress: (p) => progress.push(`${p.stage} ${p.done}/${p.total}`) },
      () => (clock += EXPORT_SLICE_MS),
      async () => {
        turns += 1;
        onTurn(turns);
      },
    );
    return { pace, controller, progress, turns: () => turns };
  }

  it('writes the same entries as a build at once and reports every stage up to the weld count', async () => {
    const sliced = slicedPace();
    // The left build uses the default immediate pace and serves as the reference for the sliced
    // one.
    const [whole, paced] = await Promise.all([buildHistoryZip(welds), buildHistoryZip(welds, sliced.pace)]);
    // The PDFs are written a page at a time there (same pages, other object layout): compare the rest.
    const read = async (bytes: Uint8Array) =>
      [...(await readZip(bytes))].map(([path, data]) => [path, path.endsWith('.pdf') ? 'pdf' : new TextDecoder().decode(data)]);
    expect(await read(paced)).toEqual(await read(whole));
    // The CSV loop and the sheet loop pause once per weld, 3 + 3 = 6, so more than 6 turns means
    // other steps yielded too.
    expect(sliced.turns()).toBeGreaterThan(welds.length * 2);
    // Other progress reports may come in between: this asks just that each stage reached 3 of 3.
    expect(sliced.progress).toEqual(expect.arrayContaining(['csv 3/3', 'pdf 3/3', 'sheets 3/3', 'zip 3/3']));
  });

  it('ends with the cancel error at the next pause after a cancel', async () => {
    // The callback can name `sliced` before its assignment ends, because it runs later, at a pause
    // of the build.
    const sliced = slicedPace((turn) => {
      if (turn === 4) sliced.controller.abort();
    });
    await expect(buildRecordsZip(welds, sliced.pace)).rejects.toBeInstanceOf(ExportCancelledError);
    // The count stays at 4, so no further turn was given after the abort.
    expect(sliced.turns()).toBe(4);
  });
});
