/*
 * Builds the text from a fixed set of labelled lines plus optional ones that appear only when the
 * record has something to show, so the number of lines varies between records.
 */
import type { MachineRecord } from './normalize-records';

/** The plain text of one weld record, as it is copied or shared from the machine's records screen. */
export function formatRecordText(record: MachineRecord): string {
  const lines = [
    `ID: ${record.id}`,
    `Data/Hora: ${record.datahora}`,
    `Usuário: ${record.usuario}  Obra: ${record.obra}`,
    `Tensão: ${record.tensao}  Tempo: ${record.tempo}`,
    `Corrente: ${record.correnteMedia}  Temperatura: ${record.tempMedia}`,
  ];
  // `--` marks an absent value here. The fixed lines print it as it stands, for example `Tempo:
  // --`.
  if (record.tensaoMedia !== '--') lines.push(`Tensão Média: ${record.tensaoMedia}`);
  if (record.diametro !== '--') lines.push(`Diâmetro: ${record.diametro}`);
  if (record.codigoPeca !== '--') lines.push(`Código Peça: ${record.codigoPeca}`);
  lines.push(`Nº Série: ${record.numeroSerie}`);
  if (record.propriedade !== '--') lines.push(`Propriedade: ${record.propriedade}`);
  lines.push(`Status: ${record.status}  Falha: ${record.falha}`);
  // For this field the empty text, not `--`, means there is nothing to print.
  if (record.observacao !== '') lines.push(`Observação: ${record.observacao}`);
  return lines.join('\n');
}
