import { isGoodWeldStatus } from '../../records';
import { toText, subRecord } from '../../ui';
import type { FieldRecord } from '../../ui';

/** Splits "date time" at its first blank; without a blank all of it is the date. */
function splitAtFirstBlank(text: string): { date: string; time: string | undefined } {
  const at = text.indexOf(' ');
  if (at < 0) return { date: text, time: undefined };
  const time = text.slice(at + 1);
  return { date: text.slice(0, at), time: time === '' ? undefined : time };
}

/** When the finished weld took place, from the result first and the machine's other reports after. */
export function summaryDateTime(
  summary: FieldRecord,
  raw: FieldRecord,
): { date: string | undefined; time: string | undefined } {
  const dataHora = toText(summary.dataHora);
  if (dataHora !== undefined) return splitAtFirstBlank(dataHora);
  for (const field of [raw.lastWeldDateTime, raw.eventDateTime]) {
    const text = toText(field);
    if (text !== undefined) return splitAtFirstBlank(text);
  }
  if (toText(raw.eventDate) !== undefined || toText(raw.eventHora) !== undefined)
    return { date: toText(raw.eventDate), time: toText(raw.eventHora) };
  return { date: toText(raw.data), time: toText(raw.hora) };
}

/**
 * The weld just finished is good by the records' rule, and also when the machine reports it as
 * "CONCLUÍDO" (any case): the panel's summary screen knows that word, the records do not.
 */
export function isGoodResult(status: unknown): boolean {
  const text = toText(status) ?? '';
  return isGoodWeldStatus(text) || text.toUpperCase() === 'CONCLUÍDO';
}

export function summaryOf(state: FieldRecord): FieldRecord {
  return subRecord(state.summary) ?? {};
}
