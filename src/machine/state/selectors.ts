/**
 * Typed readers of the raw state for the questions more than one view asks. The raw record keeps the
 * machine's own spelling of a field (a flag may come as true, "true" or 1), so the reading lives here
 * once instead of in each view.
 */
import type { MachineState } from './normalize';

type Fields = Readonly<Record<string, unknown>>;

/** The machine reports a weld running in its own `welding` field (true, "true" or 1). */
export function reportsWelding(raw: Fields): boolean {
  return raw.welding === true || raw.welding === 'true' || raw.welding === 1;
}

/** The mains the machine reports ("220V"), or undefined when it reports none. */
export function reportedMains(state: Pick<MachineState, 'rede'>): string | undefined {
  return state.rede === '' ? undefined : state.rede;
}
