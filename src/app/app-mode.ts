import { createContext, useContext } from 'react';

export interface AppMode {
  /** The radio is simulated in this browser: a machine with `simulatedSerial` answers it. */
  simulatedMachine: boolean;
  simulatedSerial: string;
}

export const DEFAULT_APP_MODE: AppMode = { simulatedMachine: false, simulatedSerial: 'VR-000123' };

export const AppModeContext = createContext<AppMode>(DEFAULT_APP_MODE);

export function useAppMode(): AppMode {
  return useContext(AppModeContext);
}
