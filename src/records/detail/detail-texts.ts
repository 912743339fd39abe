/** The weld detail's own texts. */
export const DETAIL_TEXTS = {
  preparing: 'Preparando...',
  makingPdf: 'Gerando PDF...',
  downloading: 'Baixando dados da solda...',
  receivingCurve: 'Recebendo curva...',
  noId: 'ID da solda não disponível para download.',
  timeout: 'Timeout: download BLE não completou em 40s.',
  pdfFailed: 'Não foi possível gerar o PDF. Verifique a conexão BLE e tente novamente.',
  // Puts the caught error's message behind the fixed text, so a failure 'X' reads "Não foi
  // possível gerar/compartilhar o CSV: X".
  csvFailed: (message: string) => `Não foi possível gerar/compartilhar o CSV: ${message}`,
  copied: 'Copiado para a área de transferência.',
  printHint: 'Conecte-se à máquina para imprimir',
  // The id goes at the end, so '42' gives "Solda VELT_RADO 42".
  shareTitle: (id: string) => `Solda VELT_RADO ${id}`,
  noCurve: 'Sem dados de curva',
  noTemperature: 'Temperatura não recebida nesta curva.',
  emptyCurve: 'sem curva',
} as const;
