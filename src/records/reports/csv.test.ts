/*
 * Checks the CSV texts of one weld and of a list, from single cells up to whole files. Expected
 * lines are written out in full where the layout matters. Elsewhere the text is read back, once
 * with the app's own line splitter and once with csv-parse, so that quoting is not judged by the
 * code that wrote it. A separate group feeds formula-like texts through the three builders and
 * looks for cells a spreadsheet would run. Tests of the list run under a fixed clock where the
 * export time is part of the text.
 */
import { parse } from 'csv-parse/sync';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { splitCsvLine } from '../model/csv';
import type { WeldRecordSummary } from '../model/types';
import { fullSummary, weldRecord } from './__fixtures__/welds';
import { CSV_BOM, CSV_SUMMARY_COLUMNS, buildRecordsCsv, buildRecordsCsvFilePaced, buildWeldCsv, csvCell, withCsvBom } from './csv';
import { IMMEDIATE_PACE } from './export-pace';

/**
 * Labels come from the column table, but the twentieth is spelled out, so renaming the checks
 * column fails these tests.
 */
const HEADER = [...CSV_SUMMARY_COLUMNS.map((c) => c.label), 'A_Verificar'].join(',');
/**
 * The reasons, in order, for a weld that holds little more than an id and status OK. Without a
 * status, "Sem status; " comes before them.
 */
const BARE_CHECKS = 'Sem curva; Sem operador; Sem obra; Sem código da peça; Data da solda ausente ou ilegível';

describe('buildWeldCsv', () => {
  // The fixture keeps curveTotal 300 and tempo_s 180, so two samples ending at 100 ms give both
  // reasons in the checks cell: 2 of 300 samples, and 0,1 s of 180 s.
  it('writes the summary, the note and every curve sample', () => {
    const record = weldRecord({
      curve: [
        { t_ms: 0, corrente_a: 0.5, rede_v: 220, tensao_v: 39.5, potencia_pct: 10, temp_c: 25.1 },
        { t_ms: 100, corrente_a: 12.25, rede_v: null, tensao_v: null, potencia_pct: null, temp_c: null },
      ],
    });
    // The note appears twice, as a summary cell and as a comment line, and its comma puts both in
    // quotes. Null sample members become empty cells, hence the four commas ending the last line.
    expect(buildWeldCsv(record).split('\n')).toEqual([
      '# RESUMO DA SOLDA',
      HEADER,
      '42,12/03/25,14:05,OK,,110,39.5,180,PC-110-A,17.8,31.2,João Operador,Adutora Norte,VR2025001,Construtora Ação,220V,_1234567890ABCDEF_110_39.5_180,curva_42.csv,"Solda em vala, tempo seco","Curva com 2 de 300 amostras; Curva termina antes do tempo programado (0,1 s de 180 s)"',
      '"# Observação: Solda em vala, tempo seco"',
      '',
      '# CURVA DA SOLDA',
      't_ms,corrente_a,rede_v,tensao_v,potencia_pct,temp_c',
      '0,0.5,220,39.5,10,25.1',
      '100,12.25,,,,',
    ]);
  });

  it('ends after the empty line when there are no samples, and takes a bare summary as the summary', () => {
    const csv = buildWeldCsv({ id: '9', status: 'OK' });
    // The final line break comes from the empty separator line, which is pushed even when no curve
    // section follows it.
    expect(csv).toBe(`# RESUMO DA SOLDA\n${HEADER}\n9,,,OK,,,,,,,,,,,,,,,,${BARE_CHECKS}\n`);
    expect(buildWeldCsv(weldRecord({ curve: [] }, { id: '9', status: 'OK' }))).toBe(csv);
  });

  // In floating point 1.005 * 1000 is 1004.9999999999999, so the converted time has to be rounded
  // to read 1005. A time already under t_ms skips that rounding.
  it('reads alternative sample names as the canonical columns (seconds become ms)', () => {
    const csv = buildWeldCsv(
      weldRecord({ curve: [{ time: 1.005, current: '12', voltage: 40, temp: ' 30 ' }, { s: '0.7', a: 1 }] as never }),
    );
    // The CSV of one weld has no blank line after its curve, so the last two lines are the two
    // samples.
    expect(csv.split('\n').slice(-2)).toEqual(['1005,12,,40,,30', '700,1,,,,']);
  });

  it('keeps a line break in the note from starting a data row', () => {
    const csv = buildWeldCsv({ id: '1', observacao: 'linha 1\n=HYPERLINK("x")' });
    // The break becomes one space and the quotes are doubled. No apostrophe is added, because the
    // cell begins with "#" and not with the equals sign.
    expect(csv.split('\n')).toContain('"# Observação: linha 1 =HYPERLINK(""x"")"');
  });

  it('writes a note without commas or quotes as a bare comment line', () => {
    expect(buildWeldCsv({ id: '1', observacao: 'junta ok' }).split('\n')).toContain('# Observação: junta ok');
  });
});

describe('cells a spreadsheet would run', () => {
  // Every text the machine or the operator may have written, in every member and in the comment lines.
  const HOSTILE = [
    '=1+1',
    '+55 11',
    '-A1',
    '@SUM(A1)',
    '\t=1',
    '\r=1',
    'junta,=HYPERLINK("http://x","y")',
    'a,"=1+1"',
    'a,+1,-x,@y',
    'linha\n=1,\t2',
  ];
  // These go into data and hora, which the list writes into the "## ID=" line above a curve.
  // Unquoted, a comma there would start a new cell with whatever follows it.
  const DATES = ['01/01/2026,=1+1', ',@x', '"-x', ' ,\r=1'];
  // Shifts the ten texts by one column for each weld, so over ten welds every summary member
  // receives every text once. Weld 3, column 9 takes text (3 + 9) % 10 = 2, "-A1".
  const hostileSummary = (i: number): WeldRecordSummary =>
    Object.fromEntries(
      CSV_SUMMARY_COLUMNS.map((c, k) => [c.member, HOSTILE[(i + k) % HOSTILE.length]]),
    ) as WeldRecordSummary;
  // Negative and exponent numbers must stay plain numbers: the formula check has to let -1.5
  // through while still catching "-A1".
  const sample = { t_ms: -5, corrente_a: -1.5, rede_v: 220, tensao_v: -0.25, potencia_pct: null, temp_c: 1e-7 };
  // One weld for each hostile text, then one for each date. The latter take the next date text as
  // their id, so the heading line is hostile in its id as well.
  const welds = [
    ...HOSTILE.map((_v, i) => weldRecord({ index: i, curve: [sample] }, hostileSummary(i))),
    ...DATES.map((date, i) =>
      weldRecord({ index: 50 + i, curve: [sample] }, { id: DATES[(i + 1) % DATES.length], data: date, hora: date }),
    ),
  ];
  const isNumber = (cell: string): boolean => cell.trim() !== '' && Number.isFinite(Number(cell));
  // The rule is stated again here instead of being imported from the writer, so a mistake in the
  // writer's patterns cannot hide itself.
  const runs = (cell: string): boolean => /^[=+@\t\r]/.test(cell) || (cell.startsWith('-') && !isNumber(cell));

  it.each([
    ['one weld, each', () => welds.map((w) => buildWeldCsv(w))],
    ['the list', () => [buildRecordsCsv(welds)]],
    [
      'the list as a file',
      async () => [new TextDecoder().decode(await buildRecordsCsvFilePaced(welds, IMMEDIATE_PACE))],
    ],
  ])('%s: no cell, comment lines included, begins a formula', async (_name, build) => {
    for (const text of await build()) {
      // No comment option is given, so "#" lines are parsed into cells like the rest. Rows differ
      // in length between comments, summaries and samples, which the parser would otherwise
      // reject.
      const rows = parse(text, { bom: true, relax_column_count: true }) as string[][];
      const cells = rows.flat();
      // Guards against an empty pass: a text that parsed to few or no cells would also contain no
      // formulas. The header row alone has 20.
      expect(cells.length).toBeGreaterThan(19);
      expect(cells.filter(runs)).toEqual([]);
    }
  });
});

describe('summary cells', () => {
  // Neutralising comes before quoting. The carriage return case therefore gets its apostrophe
  // inside the quotes, while the tab case needs no quotes. A negative number is left as it is.
  it.each<[string, string | null, string]>([
    ['absent', null, ''],
    ['plain', 'PE 100', 'PE 100'],
    ['comma', 'a,b', '"a,b"'],
    ['double quote', 'diz "ok"', '"diz ""ok"""'],
    ['leading quote', '"x', '"""x"'],
    ['line break', 'a\nb', '"a\nb"'],
    ['negative number', '-12.5', '-12.5'],
    ['formula =', '=1+1', "'=1+1"],
    ['formula +', '+55 11', "'+55 11"],
    ['formula @', '@SUM(A1)', "'@SUM(A1)"],
    ['formula -', '-A1', "'-A1"],
    ['tab', '\tx', "'\tx"],
    ['carriage return', '\rx', `"'\rx"`],
  ])('%s', (_name, value, cell) => {
    expect(csvCell(value)).toBe(cell);
  });

  const tricky: WeldRecordSummary = {
    id: '12/3',
    status: 'FALHA, "TENSÃO"',
    usuario: 'Ana\r\nMaria',
    obra: '"Obra"',
    observacao: 'x,y',
    codigo_peca: '',
    qr_payload: 'a""b,',
  };

  it('reads back with the app CSV reader as 19 summary cells and the checks cell', () => {
    // Cuts out the value line alone. The note "x,y" has a comma, so its comment line starts with a
    // quote and marks the end. The first two lines are dropped and the rest joined again, because
    // usuario itself contains a line break.
    const line = buildWeldCsv(tricky).split('\n"# Observação')[0]?.split('\n').slice(2).join('\n') ?? '';
    const cells = splitCsvLine(line);
    expect(cells).toHaveLength(20);
    // Keyed by member, not by label. The twentieth cell, the checks, has no column entry and is
    // left out.
    const byLabel = Object.fromEntries(CSV_SUMMARY_COLUMNS.map((c, i) => [c.member, cells[i]]));
    expect(byLabel).toMatchObject({
      id: '12/3',
      status: 'FALHA, "TENSÃO"',
      usuario: 'Ana\r\nMaria',
      obra: '"Obra"',
      observacao: 'x,y',
      codigo_peca: '',
      qr_payload: 'a""b,',
    });
  });

  it('reads back with an independent CSV parser as 20 cells on every value line', () => {
    const welds = [weldRecord({ curve: [] }, tricky), fullSummary(), { id: '3' }];
    const text = withCsvBom(buildRecordsCsv(welds));
    // Here "#" lines are skipped, and no weld has samples, so what remains is the header and one
    // row for each weld.
    const rows = parse(text, { bom: true, comment: '#', relax_column_count: true, skip_empty_lines: true }) as string[][];
    expect(rows).toHaveLength(1 + welds.length);
    for (const row of rows) expect(row).toHaveLength(20);
    expect(rows[1]?.[3]).toBe('FALHA, "TENSÃO"');
    expect(rows[1]?.[19]).toBe('Status sem OK: FALHA, "TENSÃO"; Sem curva; Data da solda ausente ou ilegível');
    expect(rows[2]?.[19]).toBe('Sem curva');
  });
});

describe('buildRecordsCsv', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Month 2 is March, since months count from 0. The fixed clock also keeps the two builds
    // compared below from carrying different export seconds.
    vi.setSystemTime(new Date(2025, 2, 12, 14, 5, 9));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['no weld', []],
    ['no curve', [{ id: '1' }, weldRecord({ curve: [] })]],
    ['curves and a bare summary', [weldRecord(), { id: '2', usuario: 'José "Zé"' }, weldRecord({ index: 4 })]],
  ])('written in slices as a file, with %s, it is the text with its byte-order mark', async (_name, welds) => {
    const bytes = await buildRecordsCsvFilePaced(welds, IMMEDIATE_PACE);
    // A TextDecoder drops a leading byte-order mark by default; ignoreBOM keeps it in the text so
    // that it takes part in the comparison.
    expect(new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes)).toBe(withCsvBom(buildRecordsCsv(welds)));
  });

  it('has no curve section when no weld has samples', () => {
    // Without samples the text stops at the last summary, with neither a curve heading nor a final
    // line break.
    expect(buildRecordsCsv([{ id: '1' }, weldRecord({ curve: [] })]).split('\n')).toEqual([
      '# RELATÓRIO DE SOLDAS VELT_RADO',
      '# Exportado em: 12/03/2025 14:05:09',
      '# Total: 2 registro(s)',
      '',
      '# RESUMOS',
      HEADER,
      `1,,,,,,,,,,,,,,,,,,,Sem status; ${BARE_CHECKS}`,
      '42,12/03/25,14:05,OK,,110,39.5,180,PC-110-A,17.8,31.2,João Operador,Adutora Norte,VR2025001,Construtora Ação,220V,_1234567890ABCDEF_110_39.5_180,curva_42.csv,"Solda em vala, tempo seco",Sem curva',
    ]);
  });

  // The first weld has an empty id, so its index 5 is used, and its missing hora leaves a space at
  // the end of the heading. The second has no samples and gets no heading.
  it('lists the curves of the welds that have samples, named by id or else by index', () => {
    const sample = { t_ms: 0, corrente_a: 1, rede_v: null, tensao_v: null, potencia_pct: null, temp_c: null };
    const lines = buildRecordsCsv([
      weldRecord({ index: 5, curve: [sample] }, { id: '', data: '01/02/25' }),
      weldRecord({ curve: [] }),
      weldRecord({ curve: [sample, sample] }, { id: '8', data: '02/02/25', hora: '10:00' }),
    ]).split('\n');
    expect(lines.slice(lines.indexOf('# CURVAS DE SOLDA'))).toEqual([
      '# CURVAS DE SOLDA',
      '## ID=5 Data=01/02/25 ',
      't_ms,corrente_a,rede_v,tensao_v,potencia_pct,temp_c',
      '0,1,,,,',
      '',
      '## ID=8 Data=02/02/25 10:00',
      't_ms,corrente_a,rede_v,tensao_v,potencia_pct,temp_c',
      '0,1,,,,',
      '0,1,,,,',
      '',
    ]);
  });
});

// Marking an already marked text must change nothing, or a file could start with two marks.
it('puts the byte-order mark in front once', () => {
  expect(withCsvBom('a')).toBe(`${CSV_BOM}a`);
  expect(withCsvBom(withCsvBom('a'))).toBe(`${CSV_BOM}a`);
});
