/*
 * Draws the emulated machine's panel from a `describePanel` snapshot taken on each render, and
 * turns key presses into calls on the machine. The machine is a mutable object outside React, so
 * its change events raise a counter per machine, and the new number is what makes the panel render
 * again. A press therefore sets no state here: the machine changes, reports it, and the next
 * snapshot shows the result. A pairing takes the screen ahead of a control request, and the
 * ordinary values show when there is neither.
 */
import { useCallback, useSyncExternalStore } from 'react';
import { describePanel, qrMatrix, type EmulatedMachine, type FaultKind } from '../../../emulator';
import { simulatedMachine } from './install';
import { MachineHealthControls } from './MachineHealthControls';
import './simulated-machine.css';

/**
 * The returned number can be ignored: calling the hook is what subscribes the component to the
 * machine's changes.
 */
function useMachineVersion(machine: EmulatedMachine | null): number {
  // A stable subscribe function: a new one on every render would unsubscribe and subscribe again.
  const subscribe = useCallback(
    (onChange: () => void) => {
      // A hook cannot be skipped when there is no machine, so React gets an unsubscribe function
      // that does nothing.
      if (!machine) return () => undefined;
      return machine.onChange(() => {
        // The count must rise before `onChange` runs: React then compares snapshots, and an equal
        // number would skip the render. With two panels on one machine each listener adds one, so
        // a change may move it from 3 to 5, which still counts as different.
        versions.set(machine, (versions.get(machine) ?? 0) + 1);
        onChange();
      });
    },
    [machine],
  );
  // The snapshot has to compare equal until something changes. A number does; a new
  // `describePanel` object on every call would make React render without end.
  return useSyncExternalStore(subscribe, () => (machine ? (versions.get(machine) ?? 0) : 0));
}

/**
 * Kept outside the component so that a count survives remounting, and held weakly so that it does
 * not keep a discarded machine in memory.
 */
const versions = new WeakMap<EmulatedMachine, number>();

const FAULT_KEYS: readonly [FaultKind, string][] = [
  ['overCurrent', 'Falha de corrente'],
  ['overTemperature', 'Falha de temperatura'],
  ['brokenConnection', 'Falha de conexão'],
  ['outputVoltage', 'Falha de tensão de saída'],
  ['voltageError', 'Falha: erro de tensão'],
];

function QrCode({ text }: { text: string }) {
  const matrix = qrMatrix(text);
  // Leaves a light margin of 4 modules on each side, which scanners need to find the code: a
  // matrix of 21 gives a drawing of 29.
  const size = matrix.length + 8;
  const cells: string[] = [];
  matrix.forEach((row, y) =>
    row.forEach((dark, x) => {
      // Each dark module is a unit square moved by the margin; the one at column 0, row 0 becomes
      // "M4 4h1v1h-1z".
      if (dark) cells.push(`M${x + 4} ${y + 4}h1v1h-1z`);
    }),
  );
  // The view box is measured in modules, so the drawing scales to any size, and joining the
  // squares into one path avoids an element per module.
  return (
    <svg className="sim-machine-qr" viewBox={`0 0 ${size} ${size}`} role="img" aria-label={`QR ${text}`}>
      <rect width={size} height={size} fill="#fff" />
      <path d={cells.join('')} fill="#000" />
    </svg>
  );
}

type PairingView = NonNullable<ReturnType<typeof describePanel>['pairingRequest']>;

/**
 * Only ended states are listed. Any other state gives undefined, which `PairingPanel` takes as a
 * pairing still under way.
 */
const PAIRING_OUTCOME: Record<string, string> = {
  AUTORIZADO: 'Pareado',
  CANCELADO: 'Pareamento recusado',
  EXPIRADO: 'Pareamento expirado',
};

/** The machine's side of a first pairing: the PIN the phone's system dialog asks for, SIM and NÃO. */
function PairingPanel({ machine, pairing }: { machine: EmulatedMachine; pairing: PairingView }) {
  // Tested before the PIN, so an ended pairing shows its outcome without PIN or keys even if a PIN
  // is still set.
  const outcome = PAIRING_OUTCOME[pairing.state];
  return (
    <div className="sim-machine-auth">
      <p>Pareamento Bluetooth com {pairing.phoneName || 'um celular'}</p>
      {outcome ? (
        <p className="sim-machine-code">{outcome}</p>
      ) : pairing.pin ? (
        <>
          <p className="sim-machine-code" aria-label="PIN de pareamento">
            {pairing.pin}
          </p>
          <p className="sim-machine-small">
            SIM confirma o PIN no celular · expira em {pairing.remainingSec} s
          </p>
          <div className="sim-machine-keys">
            <button type="button" className="sim-machine-yes" onClick={() => machine.confirmOnMachine()}>
              SIM
            </button>
            <button type="button" onClick={() => machine.refuseOnMachine()}>
              NÃO
            </button>
          </div>
        </>
      ) : (
        <p className="sim-machine-small">Preparando o PIN...</p>
      )}
    </div>
  );
}

/**
 * The simulated machine's own panel, shown beside the app: what its display shows, and during a
 * control request the QR code, the 4-digit code and the "SIM" key that confirms on the machine; during
 * a first pairing the 6-digit PIN with "SIM" (paired) and "NÃO" (refused).
 */
export function SimulatedMachineWindow({ machine: given }: { machine?: EmulatedMachine } = {}) {
  const machine = given ?? simulatedMachine();
  // Must stay above the null return, because React needs the same hooks in the same order on every
  // render.
  useMachineVersion(machine);
  if (!machine) return null;
  const view = describePanel(machine);
  return (
    <section className="sim-machine" aria-label="Painel da máquina simulada">
      <header className="sim-machine-head">
        <strong>Máquina simulada</strong>
        <span>{machine.name}</span>
      </header>
      <p className="sim-machine-status">
        {view.advertising ? `${view.connectedPhones} celular(es) conectado(s)` : 'Reiniciando...'}
        {view.controllingPhone ? ` · controle: ${view.controllingPhone}` : ''}
      </p>
      <div className="sim-machine-screen">
        <div className="sim-machine-screen-name">
          <span>Tela {view.screen}</span>
          <strong>{view.screenName}</strong>
        </div>
        {view.pairingRequest ? (
          <PairingPanel machine={machine} pairing={view.pairingRequest} />
        ) : view.controlRequest ? (
          <div className="sim-machine-auth">
            <p>{view.controlRequest.phoneName || 'Um celular'} pede o controle</p>
            <QrCode text={view.controlRequest.qrPayload} />
            <p className="sim-machine-code" aria-label="Código">
              {view.controlRequest.code}
            </p>
            <p className="sim-machine-small">
              Expira em {view.controlRequest.remainingSec} s
              {view.controlRequest.attempts > 0
                ? ` · ${view.controlRequest.attempts} código(s) errado(s)`
                : ''}
            </p>
            <div className="sim-machine-keys">
              <button type="button" className="sim-machine-yes" onClick={() => machine.confirmOnMachine()}>
                SIM
              </button>
              <button type="button" onClick={() => machine.refuseOnMachine()}>
                NÃO
              </button>
            </div>
          </div>
        ) : (
          <dl className="sim-machine-values">
            {view.values.map((row) => (
              <div key={row.label}>
                <dt>{row.label}</dt>
                <dd>{row.value}</dd>
              </div>
            ))}
          </dl>
        )}
      </div>
      <div className="sim-machine-keys">
        <button type="button" onClick={() => machine.dropLink()} disabled={view.connectedPhones === 0}>
          Derrubar conexão
        </button>
      </div>
      <div className="sim-machine-faults" role="group" aria-label="Provocar falha na máquina">
        <p className="sim-machine-small">Provocar falha (durante a solda ela é interrompida):</p>
        <div className="sim-machine-keys">
          {FAULT_KEYS.map(([fault, label]) => (
            <button key={fault} type="button" onClick={() => machine.raiseFault(fault)}>
              {label}
            </button>
          ))}
        </div>
      </div>
      <MachineHealthControls machine={machine} />
    </section>
  );
}
