/** The headings and descriptions of the safety stops, by the machine's screen. */

export interface FaultRow {
  heading: string;
  description: string;
  /**
   * A name and not an icon component, which keeps this table free of UI imports; Security maps it
   * to the icon.
   */
  mark: 'current' | 'thermometer' | 'link' | 'alert';
}

/**
 * Keyed by the machine's subMenu number.
 */
const FAULTS: ReadonlyMap<number, FaultRow> = new Map([
  [14, { heading: 'ERRO DE CORRENTE', description: 'Corrente fora do limite permitido.', mark: 'current' }],
  [
    15,
    {
      heading: 'ERRO DE TEMPERATURA',
      description: 'Temperatura acima do limite de segurança.',
      mark: 'thermometer',
    },
  ],
  [18, { heading: 'ERRO DE CONEXÃO', description: 'Falha na conexão detectada.', mark: 'link' }],
]);

const OTHER_FAULT: FaultRow = {
  heading: 'ALERTA DE SEGURANÇA',
  description: 'Verifique a máquina antes de continuar.',
  mark: 'alert',
};

export function faultRow(subMenu: number): FaultRow {
  // Never undefined, so callers can use the row without a check.
  return FAULTS.get(subMenu) ?? OTHER_FAULT;
}
