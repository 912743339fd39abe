import { useId } from 'react';
import { DEFAULT_HEALTH, type EmulatedMachine } from '../../../emulator';

interface HealthSwitch {
  label: string;
  isOn(machine: EmulatedMachine): boolean;
  set(machine: EmulatedMachine, on: boolean): void;
}

/** The values a technician could find on a machine that each raise one maintenance alert in the app. */
const SWITCHES: readonly HealthSwitch[] = [
  {
    label: 'Sem cartão SD',
    isOn: (m) => !m.sdMountedNow,
    set: (m, on) => m.setSdMounted(!on),
  },
  {
    label: 'RTC com erro',
    isOn: (m) => !m.health.rtcOk,
    set: (m, on) => m.setHealth({ rtcOk: !on }),
  },
  {
    label: 'Memória de registros quase cheia',
    isOn: (m) => m.health.maxRecords !== DEFAULT_HEALTH.maxRecords,
    // The log is then at its capacity (at least one record), well past the alert's share.
    set: (m, on) =>
      m.setHealth({ maxRecords: on ? Math.max(1, m.weldLog().length) : DEFAULT_HEALTH.maxRecords }),
  },
  {
    label: 'Temperatura interna 70 °C',
    isOn: (m) => m.health.idleTempC !== null,
    set: (m, on) => m.setHealth({ idleTempC: on ? 70 : null }),
  },
  {
    label: 'Manutenção vencida (250 h)',
    isOn: (m) => m.health.maintenanceHours !== DEFAULT_HEALTH.maintenanceHours,
    set: (m, on) => m.setHealth({ maintenanceHours: on ? 250 : DEFAULT_HEALTH.maintenanceHours }),
  },
];

/** Switches on the simulated machine that put it in a state the app's maintenance alerts must show. */
export function MachineHealthControls({ machine }: { machine: EmulatedMachine }) {
  const id = useId();
  return (
    <fieldset className="sim-machine-health">
      <legend>Saúde da máquina (vista no próximo pedido de estado)</legend>
      {SWITCHES.map((item, index) => (
        <label key={item.label} htmlFor={`${id}-${index}`}>
          <input
            id={`${id}-${index}`}
            type="checkbox"
            checked={item.isOn(machine)}
            onChange={(event) => item.set(machine, event.target.checked)}
          />
          {item.label}
        </label>
      ))}
    </fieldset>
  );
}
