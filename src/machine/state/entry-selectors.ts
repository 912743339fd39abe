/**
 * What the text-entry screens and the records screens read of the raw record: the text the machine
 * holds while it is being edited (an empty text is a value there, a cleared field), and which
 * record's curve the machine shows.
 */
import type { RawMachineState } from './raw-state';
import { firstPresent, isFieldRecord, type RawValue } from './readings';

/** A text or a number as the entry shows it; anything else is no text. */
function heldText(value: RawValue): string | undefined {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : undefined;
}

/** The note the machine holds; empty text is a value (a cleared note), not an absence. */
export function heldObservation(raw: RawMachineState): string {
  return heldText(firstPresent(raw.observationEdit, raw.observacao, raw.observation)) ?? '';
}

const ID_TAGS = new Set(['id', 'weldid', 'idsolda']);

/** The value of a weld-ID detail ("weldid|{value}"), if the text is one. */
function weldIdDetail(detail: RawValue): string | undefined {
  if (typeof detail !== 'string') return undefined;
  const parts = detail.split('|');
  if (parts.length < 2 || !ID_TAGS.has((parts[0] ?? '').toLowerCase())) return undefined;
  return parts[1];
}

/** The weld identifier the machine holds; empty text is a value (a cleared ID), not an absence. */
export function heldWeldId(raw: RawMachineState): string {
  return (
    heldText(firstPresent(raw.weldIdEdit, raw.idSoldaEdit, raw.confirmIdSolda, raw.idSolda)) ??
    weldIdDetail(raw.detail) ??
    weldIdDetail(raw.uiDetail) ??
    ''
  );
}

/** Which record's curve the machine shows, and its curve file. */
export interface CurveShown {
  id: string | null;
  file: string | null;
}

function curveText(value: RawValue): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

/** From the machine's "curve|{id}|{file}" detail, else from the record fields its state carries. */
export function curveShown(raw: RawMachineState): CurveShown {
  const detail = raw.detail;
  if (typeof detail === 'string' && detail.startsWith('curve|')) {
    const parts = detail.split('|');
    return { id: curveText(parts[1]), file: curveText(parts[2]) };
  }
  const record = isFieldRecord(raw.recordDetail) ? raw.recordDetail : undefined;
  // An empty field of the state gives way to the record detail's.
  const given = (value: RawValue): RawValue => (value === '' ? undefined : value);
  return {
    id: curveText(firstPresent(given(raw.recordId), record?.id)),
    file: curveText(firstPresent(given(raw.curvaArquivo), record?.curvaArquivo)),
  };
}
