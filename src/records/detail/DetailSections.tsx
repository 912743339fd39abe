/** The weld detail's header and its three summary cards. */
import type { ReactNode } from 'react';
import { CircleCheckIcon, CircleXIcon } from '../../ui';
import type { SummaryMember, WeldRecord, WeldRecordSummary } from '../model/types';
import { isGoodWeld } from '../model/record-list';

/** A summary member as shown: its text, else nothing (absent or empty). */
export function summaryText(summary: WeldRecordSummary | null | undefined, name: SummaryMember): string | null {
  // Read as `unknown` so that a member holding a number at run time is handled as well as text.
  // Zero becomes "0" and stays visible, NaN and infinities count as absent, and strings are
  // returned untrimmed.
  const value: unknown = summary?.[name];
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The weld's name on screen and in file names: the summary id, else its log index. */
export function weldIdLabel(weld: WeldRecord): string {
  // An empty ID counts as absent, so a weld without one and with index 7 is labelled "7". Index 0
  // gives "0"; an index that isn't finite gives an empty string, so callers must cope with a blank
  // label.
  return summaryText(weld.summary, 'id') ?? (Number.isFinite(weld.index) ? String(weld.index) : '');
}

/**
 * A null value removes the whole row, so cards can list their optional members without testing
 * each one. An empty string would still draw a row, which is why values come through
 * `summaryText`, where empty text becomes null.
 */
export function Row({ label, value, plain = false }: { label: string; value: string | null; plain?: boolean }) {
  if (value === null) return null;
  return (
    <div className="vr-detail__row">
      <span className="vr-detail__label">{label}</span>
      <span className={plain ? 'vr-detail__value vr-detail__value--plain' : 'vr-detail__value'}>{value}</span>
    </div>
  );
}

/** Two labelled cells side by side; an absent value leaves its cell blank, never the pair's layout. */
export function Pair({ left, right }: { left: [string, string | null]; right: [string, string | null] }) {
  // The label doubles as the React key, so the two labels of a pair must differ.
  return (
    <div className="vr-detail__pair">
      {[left, right].map(([label, value]) => (
        <div key={label} className="vr-detail__cell">
          <span className="vr-detail__label">{label}</span>
          <span className="vr-detail__value">{value ?? ''}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * `title` is both the visible heading and the section's accessible name; `heading` adds optional
 * content beside it, inside the same `h2`.
 */
export function Card({ title, heading, children }: { title: string; heading?: ReactNode; children: ReactNode }) {
  return (
    <section className="vr-detail__card" aria-label={title}>
      <h2 className="vr-detail__card-title">
        <span>{title}</span>
        {heading}
      </h2>
      {children}
    </section>
  );
}

/** The weld's status, ID and time. Its one back key is the footer's "Voltar" (one back per screen). */
export function DetailHeader({ weld }: { weld: WeldRecord }) {
  const s = weld.summary;
  // The tone and icon follow this verdict, while the text beside them is the status as recorded. A
  // weld with no status text shows "--".
  const good = isGoodWeld(weld);
  // Kept apart because a missing hour drops its separator too: "12/03/2026 · 14:05" becomes just
  // "12/03/2026", whereas a missing date is shown as "--".
  const hora = summaryText(s, 'hora');
  return (
    <header className={`vr-detail__header ${good ? 'tone-ok' : 'tone-danger'}`}>
      <div className="vr-detail__heading">
        {/* The weld's status and ID head the detail, wherever the detail is shown. */}
        <h1 className="vr-detail__status">
          {good ? <CircleCheckIcon /> : <CircleXIcon />}
          <span>{summaryText(s, 'status') ?? '--'}</span>
          <span className="vr-detail__id">{`ID ${weldIdLabel(weld)}`}</span>
        </h1>
        <div className="vr-detail__when">{`${summaryText(s, 'data') ?? '--'}${hora !== null ? ` · ${hora}` : ''}`}</div>
      </div>
    </header>
  );
}

/**
 * With a null summary the single rows disappear, but the two pairs keep their labels over blank
 * cells, so the card never collapses to a bare title. The other two cards behave the same way.
 */
export function IdentificationCard({ summary: s }: { summary: WeldRecordSummary | null }) {
  return (
    <Card title="Identificação">
      <Pair left={['ID', summaryText(s, 'id')]} right={['Nº Série', summaryText(s, 'numero_serie')]} />
      <Row label="Data/Hora" value={summaryText(s, 'dateTimeRaw')} />
      <Pair left={['Usuário', summaryText(s, 'usuario')]} right={['Obra', summaryText(s, 'obra')]} />
      <Row label="Propriedade" value={summaryText(s, 'propriedade')} />
      <Row label="Rede entrada" value={summaryText(s, 'rede_entrada')} />
    </Card>
  );
}

/**
 * Units stand in the labels and values are shown as recorded, with no conversion or rounding.
 * Temperature is a row rather than part of a pair, so it vanishes when the record has none.
 */
export function ParametersCard({ summary: s }: { summary: WeldRecordSummary | null }) {
  return (
    <Card title="Parâmetros">
      <Pair left={['Diâmetro (mm)', summaryText(s, 'diametro_mm')]} right={['Tensão (V)', summaryText(s, 'tensao_v')]} />
      <Pair left={['Tempo (s)', summaryText(s, 'tempo_s')]} right={['Corrente (A)', summaryText(s, 'corrente_media_a')]} />
      <Row label="Temperatura (°C)" value={summaryText(s, 'temp_media_c')} />
    </Card>
  );
}

export function ResultCard({ summary: s }: { summary: WeldRecordSummary | null }) {
  // One filled line among the first three opens the detail block, and within it each empty line
  // still hides itself. The fourth line doesn't open the block: it appears only along with one of
  // the others.
  const lines = (['linha1', 'linha2', 'linha3'] as const).some((name) => summaryText(s, name) !== null);
  return (
    <Card title="Resultado">
      <Pair left={['Status', summaryText(s, 'status')]} right={['Falha', summaryText(s, 'falha')]} />
      {lines ? (
        <>
          <Row label="Det. Diâmetro" value={summaryText(s, 'linha1')} />
          <Row label="Det. Tensão" value={summaryText(s, 'linha2')} />
          <Row label="Det. Tempo" value={summaryText(s, 'linha3')} />
          <Row label="Detalhe 4" value={summaryText(s, 'linha4')} />
        </>
      ) : null}
      <Row label="Cód. Peça" value={summaryText(s, 'codigo_peca')} />
      <Row label="QR Payload" value={summaryText(s, 'qr_payload') ?? summaryText(s, 'qrPayload')} />
      <Row label="Observação" value={summaryText(s, 'observacao')} plain />
    </Card>
  );
}
