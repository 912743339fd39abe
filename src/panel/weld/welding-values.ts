import { toFiniteNumber, toText, firstPresent } from '../../ui';
import type { FieldRecord } from '../../ui';

/** Share of the weld still to run, as a whole percent (0 when the total is unknown). */
export function remainingPercent(remaining: number, total: number): number {
  if (!(total > 0)) return 0;
  const share = Math.min(1, Math.max(0, remaining / total));
  return Math.round(share * 100);
}

export interface WeldingValues {
  remaining: number;
  total: number;
  temperature: unknown;
  current: unknown;
  outputVoltage: unknown;
  adjustment: unknown;
  programmedTime: string | undefined;
  targetVoltage: string | undefined;
  diameter: string | undefined;
  weldId: string | undefined;
  note: string | undefined;
}

export function readWelding(state: FieldRecord, raw: FieldRecord): WeldingValues {
  return {
    remaining: toFiniteNumber(state.tempoRestante) ?? 0,
    total: toFiniteNumber(firstPresent(state.totalTime, state.tempoTotal)) ?? 0,
    temperature: state.tempC,
    current: state.corrente,
    outputVoltage: state.tensaoSaida,
    adjustment: firstPresent(state.ajusteAplicado, state.ajustePercent),
    programmedTime: toText(firstPresent(state.tempo, raw.tempoDigitado)),
    targetVoltage: toText(firstPresent(state.tensaoAlvo, state.tensaoProgramada, state.tensao)),
    diameter: toText(state.diametro),
    weldId: toText(firstPresent(state.idSolda, raw.weldId, raw.confirmIdSolda)),
    note: toText(firstPresent(state.observacao, state.observationEdit)),
  };
}

/** Seconds left of a paused weld: "paused|{seconds}" when the machine says so, else the state's count. */
export function pausedRemaining(detail: unknown, tempoRestante: unknown): number {
  if (typeof detail === 'string' && detail.startsWith('paused|')) {
    const match = /^\s*(\d+)/.exec(detail.split('|')[1] ?? '');
    if (match?.[1] !== undefined) return Number(match[1]);
  }
  return toFiniteNumber(tempoRestante) ?? 0;
}

/** A key is offered when the machine lists it, or lists nothing at all. */
export function offersAction(actions: unknown, code: string): boolean {
  const list = Array.isArray(actions) ? actions.map(String) : [];
  return list.length === 0 || list.includes(code);
}
