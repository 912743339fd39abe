import { useMemo } from 'react';
import { useMachine } from '../machine';
import { deriveMachineDiagnostics, type MachineDiagnostics } from './diagnostics';

/** The machine's diagnostics, derived again only when the raw state, serial or device name change. */
export function useMachineDiagnostics(): MachineDiagnostics {
  const { rawState, machineSerial, connectedDevice } = useMachine();
  return useMemo(
    () => deriveMachineDiagnostics(rawState, machineSerial, connectedDevice),
    [rawState, machineSerial, connectedDevice],
  );
}
