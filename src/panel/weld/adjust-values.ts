import { detailValue, toText, firstPresent } from '../../ui';
import type { FieldRecord } from '../../ui';

export type AdjustKind = 'time' | 'voltage';

/** The weld time the machine is showing on its time screen. */
export function readAdjustTime(raw: FieldRecord, state: FieldRecord): string | undefined {
  return toText(
    firstPresent(detailValue(raw.detail, 'tempo'), raw.manualTempoValue, raw.tempoDigitado, state.tempo),
  );
}

/** The weld voltage the machine is showing on its voltage screen. */
export function readAdjustVoltage(
  raw: FieldRecord,
  state: FieldRecord,
  detailTextOnly = false,
): string | undefined {
  return toText(
    firstPresent(
      detailValue(raw.detail, 'tensao', detailTextOnly),
      raw.manualTensaoValue,
      raw.tensaoDigitada,
      state.tensao,
    ),
  );
}
