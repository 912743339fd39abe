/**
 * The lines one log answer is made of, produced lazily so that a transfer can be paced by the link
 * and stopped by LOG_CANCEL between any two lines.
 */
import { encodeText } from './profile';
import { curveSampleLine, summaryCsv, type LoggedWeld, type SummaryForm } from './weld-log';

export type LogFraming = 'BUNDLE_V1' | 'LOG_V2';

/** ATT header of a notification: the payload is at most MTU − 3 bytes. */
export function payloadLimit(mtu: number): number {
  return Math.max(20, mtu - 3);
}

/** Packs sample lines into CURVE_CHUNK lines that each fit in one notification. */
export function* curveChunks(weld: LoggedWeld, mtu: number): Generator<string> {
  const limit = payloadLimit(mtu);
  let seq = 0;
  let batch: string[] = [];
  const line = (samples: string[]): string =>
    `CURVE_CHUNK|${weld.index}|${seq}|${samples.length}|${samples.join('\n')}`;
  for (const point of weld.curve) {
    const sample = curveSampleLine(point);
    if (batch.length > 0 && encodeText(line([...batch, sample])).length > limit) {
      yield line(batch);
      seq++;
      batch = [];
    }
    batch.push(sample);
  }
  if (batch.length > 0) yield line(batch);
}

export function* weldLines(weld: LoggedWeld, form: SummaryForm, mtu: number): Generator<string> {
  yield `LOG_ITEM|${weld.index}|${summaryCsv(weld, form)}`;
  if (weld.curve.length === 0) {
    yield `CURVE_EMPTY|${weld.index}|0|sem curva registrada`;
    return;
  }
  yield `CURVE_BEGIN|${weld.index}|${weld.curve.length}|${weld.curveFile}|${weld.announcedSamples ?? weld.curve.length}`;
  yield* curveChunks(weld, mtu);
  yield `CURVE_END|${weld.index}`;
}

/** A whole answer: begin line, every weld (highest index first), end line. */
export function* logAnswer(
  welds: readonly LoggedWeld[],
  framing: LogFraming,
  form: SummaryForm,
  mtu: number,
): Generator<string> {
  const ordered = [...welds].sort((a, b) => b.index - a.index);
  yield framing === 'BUNDLE_V1' ? `LOG_BUNDLE_BEGIN|${ordered.length}` : `LOG_BEGIN|${ordered.length}`;
  for (const weld of ordered) yield* weldLines(weld, form, mtu);
  yield framing === 'BUNDLE_V1'
    ? `LOG_BUNDLE_END|${ordered.length}`
    : `LOG_END|${ordered.length}|${ordered.length}`;
}

/** Finds the weld a QR text names: its fitting code, its QR text, its weld ID or its log ID. */
export function findWeldByQr(welds: readonly LoggedWeld[], qrText: string): LoggedWeld | undefined {
  const wanted = qrText.trim();
  if (!wanted) return undefined;
  return [...welds]
    .reverse()
    .find(
      (w) =>
        w.qrPayload === wanted ||
        w.pieceCode === wanted ||
        (w.weldId !== '' && w.weldId === wanted) ||
        w.id === wanted,
    );
}

export function findWeldById(welds: readonly LoggedWeld[], weldId: string): LoggedWeld | undefined {
  const wanted = weldId.trim();
  if (!wanted) return undefined;
  return [...welds].reverse().find((w) => w.id === wanted || (w.weldId !== '' && w.weldId === wanted));
}
