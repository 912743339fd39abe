import { PanelHeader, ScreenTitleBar, toActionList, type FieldRecord } from '../../ui';

const ROWS: readonly (readonly [string, string])[] = [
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

function shown(value: unknown): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value !== 'string' || value === '' || value === '--') return null;
  return value;
}

export interface RecordDetailPanelProps {
  record: FieldRecord;
  uiActions: unknown;
  isConnected: boolean;
  send: (command: string) => Promise<boolean>;
  sendBtn: (code: string) => Promise<boolean>;
}

/** The machine's current record (29) as the machine reported it. */
export function RecordDetailPanel({ record, uiActions, isConnected, send, sendBtn }: RecordDetailPanelProps) {
  const rows = ROWS.flatMap(([label, name]) => {
    const value = shown(record[name]);
    return value === null ? [] : [[label, value] as const];
  });
  const curve = record.curveAvailable === true || toActionList(uiActions).includes('CURVE');
  const press = (run: () => Promise<boolean>) => () => void run().catch(() => undefined);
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
        <button type="button" className="vr-btn vr-btn--ghost" disabled={!isConnected} onClick={press(() => sendBtn('BACK'))}>
          VOLTAR
        </button>
        <button type="button" className="vr-btn vr-btn--info" disabled={!isConnected} onClick={press(() => send('BTN:PRINT'))}>
          IMPRIMIR
        </button>
        {curve ? (
          <button type="button" className="vr-btn vr-btn--neutral" disabled={!isConnected} onClick={press(() => send('BTN:CURVE'))}>
            CURVA
          </button>
        ) : null}
      </div>
    </section>
  );
}
