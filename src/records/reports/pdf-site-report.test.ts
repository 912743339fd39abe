/** "Relatório da obra": the cover's figures, one table line per weld, and the chosen one-weld pages. */
import { describe, expect, it } from 'vitest';
import type { WeldPosition } from '../evidence';
import type { WeldRecord } from '../model/types';
import { fullSummary, sampleCurve, weldRecord } from './__fixtures__/welds';
import { hasTool, missingToolsNote, pdfPageCount, pdfText, qpdfCheck } from './__fixtures__/tools';
import { buildSiteReportPdf, siteWelds, sitesOf, summariseSite } from './pdf-site-report';
import { checkWelds } from '../checks';
import type { WeldInput } from './weld-input';

/** A good weld whose curve covers its 180 s. */
const sound = (id: string, extra: Parameters<typeof fullSummary>[0] = {}): WeldRecord =>
  weldRecord({ index: Number(id), curve: sampleCurve(301, 600), curveTotal: 301 }, fullSummary({ id, data: `0${id}/03/25`, ...extra }));

/**
 * Four welds share one site and the fifth has another, which must stay out of every figure below.
 * Among the four, one failed, one lacks its piece code and one comes from a second machine.
 */
const WELDS: WeldRecord[] = [
  sound('5', { usuario: 'Bruno' }),
  sound('4', { status: 'FALHA', falha: 'Corrente fora do limite' }),
  sound('3', { codigo_peca: null, qr_payload: null }),
  sound('2', { numero_serie: 'VR2025002' }),
  sound('1', { obra: 'Outra obra' }),
];
/**
 * The accuracy and five decimals come back in the table as "(± 12 m)" and as decimal commas.
 */
const AT: WeldPosition = { latitude: -23.55052, longitude: -46.63331, accuracyM: 12, takenAtMs: 0, match: 'time', fixId: 'a' };
/**
 * Just the weld with index 5 has a place, which explains the single located weld and the three
 * rows without one.
 */
const positionOf = (w: WeldInput): WeldPosition | null => ((w as WeldRecord).index === 5 ? AT : null);

describe('the welds of a site', () => {
  it('lists the sites by their number of welds and keeps one site, whatever its case', () => {
    expect(sitesOf(WELDS)).toEqual(['Adutora Norte', 'Outra obra']);
    // The query has extra spaces and other capitals on purpose. The result also shows that the
    // list order is kept.
    expect(siteWelds(WELDS, ' adutora NORTE ').map((w) => w.index)).toEqual([5, 4, 3, 2]);
  });

  it('sums up the cover: period, machines, operators, OK, falha, a verificar, located', () => {
    const welds = siteWelds(WELDS, 'Adutora Norte');
    // The period starts on the 2nd, because the weld of the 1st belongs to the other site. OK and
    // failed add up to the 4 welds, while the ones to verify are counted separately.
    expect(summariseSite(welds, checkWelds(welds), 'Adutora Norte', positionOf)).toEqual({
      site: 'Adutora Norte',
      welds: 4,
      ok: 3,
      failed: 1,
      toVerify: 2,
      located: 1,
      firstDate: '02/03/2025',
      lastDate: '05/03/2025',
      machines: ['VR2025001', 'VR2025002'],
      operators: ['Bruno', 'João Operador'],
    });
  });
});

const TOOLS = ['pdftotext', 'pdfinfo', 'qpdf'];
// These are external programs. If one is missing the whole group is skipped, and the note in the
// title tells which.
describe.skipIf(!TOOLS.every(hasTool))(`the site report PDF${missingToolsNote(TOOLS)}`, () => {
  // The last column is the number of one-weld pages expected: each of the 4 welds, or the 2 with
  // findings.
  it.each([
    ['every weld', 'all' as const, 4],
    ['only the welds to verify', 'check' as const, 2],
  ])('cover, table and the pages of %s', async (_name, pages, detailed) => {
    const welds = siteWelds(WELDS, 'Adutora Norte');
    const pdf = await buildSiteReportPdf(welds, { site: 'Adutora Norte', pages, positionOf });
    // qpdf exits with 0 when it finds neither errors nor warnings in the file.
    expect(qpdfCheck(pdf).status).toBe(0);
    // Cover, one table page, then one page per chosen weld.
    expect(pdfPageCount(pdf)).toBe(2 + detailed);
    const text = pdfText(pdf);
    expect(text).toContain('RELATÓRIO DA OBRA');
    expect(text).toMatch(/Obra:\s+Adutora Norte/);
    expect(text).toMatch(/Período:\s+02\/03\/2025 a 05\/03\/2025/);
    expect(text).toMatch(/Máquinas:\s+VR2025001, VR2025002/);
    expect(text).toMatch(/Com localização: 1 de 4 solda\(s\)/);
    // The four boxes of the cover, read across: welds, OK, failed, to verify.
    expect(text).toMatch(/4\s+3\s+1\s+2/);
    // Written with plain hyphens, because the table replaces the typographic minus sign.
    expect(text).toContain('-23,55052, -46,63331 (± 12 m)');
    expect(text.match(/sem local/g)).toHaveLength(3);
    expect(text).toContain('Sem código da peça');
    // This heading is printed once per detailed report, so counting it counts the chosen welds.
    expect(text.match(/RELATÓRIO DE SOLDA\b/g)).toHaveLength(detailed);
    // With 4 chosen welds the last footer reads 6/6, which shows that the cover and the table are
    // part of the count.
    expect(text).toContain(`Pág. ${2 + detailed}/${2 + detailed}`);
    expect(text).not.toContain('Outra obra');
  });
});
