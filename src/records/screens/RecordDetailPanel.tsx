/*
 * Lists the fields of one machine record as label and value rows, with keys for going back,
 * printing and showing the curve. A fixed table gives the rows and their order, and a filter drops
 * fields without a usable value before anything is drawn. The component keeps no state, so each
 * render follows the record and actions passed in.
 */
import { actionCodes, type MachineRecord } from '../../machine';
import { MachineKey, PanelHeader, ScreenTitleBar, type MachineKeyDef } from '../../ui';

/**
 * Typing the second item as a key of MachineRecord makes a misspelt field a compile error. The
 * labels also serve as React keys, so they must stay unique.
 */
const ROWS: readonly (readonly [string, keyof MachineRecord])[] = [
  ['ID', 'id'],
  ['Data/Hora', 'datahora'],
  ['Usuário', 'usuario'],
  ['Obra', 'obra'],
  ['Status', 'status'],
  ['Falha', 'falha'],
  ['Diâmetro', 'diametro'],
  ['Tensão (V)', 'tensao'],
  ['Tempo (s)', 'tempo'],
  ['Cód. Peça', 'codigoPeca'],
  ['Corrente Méd.', 'correnteMedia'],
  ['Temp. Média', 'tempMedia'],
  ['Nº Série', 'numeroSerie'],
  ['Propriedade', 'propriedade'],
  ['Arquivo Curva', 'curvaArquivo'],
];

/**
 * Gives the text of a cell, or null to leave its row out. A finite number is kept, so 0 shows as
 * "0", while NaN, empty text, "--" and other types such as booleans are dropped.
 */
function shown(value: unknown): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value !== 'string' || value === '' || value === '--') return null;
  return value;
}

export interface RecordDetailPanelProps {
  record: MachineRecord;
  uiActions: unknown;
}

// The print and curve keys send their whole command text; all three are usable while connected.
const BACK_KEY: MachineKeyDef = { code: 'BACK', label: 'VOLTAR', variant: 'ghost', enabledWhen: 'connected' };
const PRINT_KEY: MachineKeyDef = { code: 'BTN:PRINT', via: 'send', label: 'IMPRIMIR', variant: 'primary', enabledWhen: 'connected' };
const CURVE_KEY: MachineKeyDef = { code: 'BTN:CURVE', via: 'send', label: 'CURVA', enabledWhen: 'connected' };

/** The machine's current record (29) as the machine reported it. */
export function RecordDetailPanel({ record, uiActions }: RecordDetailPanelProps) {
  // An empty array removes the row and a one-pair array keeps it. When no row is left, the
  // missing-data notice replaces the list.
  const rows = ROWS.flatMap(([label, name]) => {
    const value = shown(record[name]);
    return value === null ? [] : [[label, value] as const];
  });
  // Either source is enough to offer the curve key: the record's own flag, which must be exactly
  // true, or a CURVE code among the actions.
  const curve = record.curveAvailable === true || actionCodes(uiActions).includes('CURVE');
  return (
    <section className="vr-screen">
      <PanelHeader />
      <ScreenTitleBar title="Detalhe do Registro" />
      <div className="vr-screen__body">
        {rows.length === 0 ? (
          <p className="vr-notice">⚠ dado ausente no BLE</p>
        ) : (
          <dl className="vr-rows rec-detail-rows">
            {rows.map(([label, value]) => (
              <div key={label} className="vr-row">
                <dt className="vr-row__label">{label}</dt>
                <dd className="vr-row__value">{value}</dd>
              </div>
            ))}
          </dl>
        )}
      </div>
      <div className="vr-footer">
        <MachineKey def={BACK_KEY} />
        <MachineKey def={PRINT_KEY} />
        {curve ? <MachineKey def={CURVE_KEY} /> : null}
      </div>
    </section>
  );
}
