/** What the weld detail's CSV, Share and PDF keys do, apart from the screen. */
import { getTextSharePort } from '../../platform';
import type { WeldRecord } from '../model/types';
import { NO_REPORT_EVIDENCE, buildWeldCsv, buildWeldReportPdf, shareCsv, sharePdf, weldReportFileName, type ReportEvidence } from '../reports';
import { summaryText, weldIdLabel } from './DetailSections';
import { DETAIL_TEXTS } from './detail-texts';
import { abortReason, ensureCurve, type EnsureCurveDeps } from './ensure-curve';

function shareTitle(weld: WeldRecord): string {
  return DETAIL_TEXTS.shareTitle(summaryText(weld.summary, 'id') ?? '').trimEnd();
}

/** The one-weld CSV as a file "solda_{id}.csv". */
export async function shareWeldCsvFile(weld: WeldRecord): Promise<void> {
  await shareCsv(buildWeldCsv(weld), `solda_${weldIdLabel(weld)}.csv`, shareTitle(weld));
}

/** The one-weld CSV as plain text; copied to the clipboard where text cannot be shared. */
export async function shareWeldCsvText(weld: WeldRecord): Promise<'shared' | 'dismissed' | 'copied'> {
  const text = buildWeldCsv(weld);
  const port = getTextSharePort();
  const result = await port.shareText(shareTitle(weld), text);
  if (result !== 'unavailable') return result;
  await port.copyText(text);
  return 'copied';
}

/**
 * The detailed report of the weld, its curve downloaded first when it has not been received, with
 * the weld's position and photos when it has them. An abort (the detail closed) stops it at the
 * next step: nothing reaches the share sheet after it.
 */
export async function shareWeldReport(
  weld: WeldRecord,
  deps: EnsureCurveDeps,
  evidence: () => Promise<ReportEvidence> = async () => NO_REPORT_EVIDENCE,
): Promise<void> {
  const { signal } = deps;
  const complete = await ensureCurve(weld, deps);
  if (signal?.aborted) throw abortReason(signal);
  deps.onProgress(DETAIL_TEXTS.makingPdf);
  const pdf = await buildWeldReportPdf(complete, await evidence());
  if (signal?.aborted) throw abortReason(signal);
  const name = weldReportFileName(complete);
  await sharePdf(pdf, name, name);
}
