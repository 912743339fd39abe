/** The machine's report of its operator and job-site editor: "dados|{field}|{mode}|{operator}|{site}". */
export interface DadosDetail {
  active: 'usuario' | 'obra' | null;
  usuario: string;
  obra: string;
}

export function readDadosDetail(text: unknown): DadosDetail | undefined {
  if (typeof text !== 'string' || !text.startsWith('dados|')) return undefined;
  const parts = text.split('|');
  const field = Number.parseInt((parts[1] ?? '').trim(), 10);
  return {
    active: field === 1 ? 'usuario' : field === 2 ? 'obra' : null,
    usuario: parts[3] ?? '',
    obra: parts[4] ?? '',
  };
}

/** The raw `uiDetail`, else the raw `detail`, whichever is a dados detail. */
export function dadosDetailText(uiDetail: unknown, detail: unknown): string | undefined {
  if (readDadosDetail(uiDetail)) return uiDetail as string;
  if (readDadosDetail(detail)) return detail as string;
  return undefined;
}
