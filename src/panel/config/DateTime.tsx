/*
 * Shows the machine's date and time as five columns with up and down keys, plus a line with the
 * full date and time texts. No edit is held here: a key carries a code such as DATE_DAY_UP, and a
 * column shows whatever the session's state holds at that render.
 */
import { ChevronDown, ChevronUp, Save } from 'lucide-react';
import { MachineButton, ScreenTitleBar, toText, usePanelSession } from '../../ui';

/**
 * One entry drives a whole column: field is the state key it shows, and code is the stem that gets
 * _UP or _DOWN, so DATE_MIN yields DATE_MIN_UP and DATE_MIN_DOWN.
 */
const COLUMNS = [
  { label: 'Dia', field: 'dtDia', code: 'DATE_DAY' },
  { label: 'Mês', field: 'dtMes', code: 'DATE_MONTH' },
  { label: 'Ano', field: 'dtAno', code: 'DATE_YEAR' },
  { label: 'Hora', field: 'dtHora', code: 'DATE_HOUR' },
  { label: 'Min', field: 'dtMin', code: 'DATE_MIN' },
] as const;

/**
 * Non-breaking, since HTML would collapse two plain spaces into one.
 */
const NBSP2 = '\u00a0\u00a0';

/** The machine's clock (subMenu 24), edited field by field on the machine. */
export function DateTime() {
  const state = usePanelSession().state;
  // Same order as COLUMNS; the grid picks values[i] by column index.
  const values = COLUMNS.map((c) => toText(state[c.field]));
  // The banner needs all five parts missing; a single gap just shows a red "?".
  const allAbsent = values.every((v) => v === undefined);
  return (
    <section className="vr-screen">
      <ScreenTitleBar title="Data e Hora" />
      <div className="vr-screen__body">
        {allAbsent ? (
          <p className="vr-banner tone-danger">⚠ campos de data/hora ausentes no BLE</p>
        ) : null}
        <div className="vr-dtgrid">
          {COLUMNS.map((column, i) => (
            <div key={column.code} className="vr-dtcol">
              <span className="vr-dtcol__label">{column.label}</span>
              <MachineButton
                action={`${column.code}_UP`}
                ariaLabel={`${column.label} +`}
                icon={<ChevronUp />}
                className="vr-btn--square"
              />
              <span
                className={`vr-dtcol__value vr-digits${values[i] === undefined ? ' vr-tone-danger' : ''}`}
              >
                {values[i] ?? '?'}
              </span>
              <MachineButton
                action={`${column.code}_DOWN`}
                ariaLabel={`${column.label} −`}
                icon={<ChevronDown />}
                className="vr-btn--square"
              />
            </div>
          ))}
        </div>
        <p className="vr-dtline">
          {toText(state.data) ?? '--/--/----'}
          {NBSP2}
          {toText(state.hora) ?? '--:--'}
        </p>
      </div>
      <footer className="vr-footer">
        <MachineButton action="BACK" label="VOLTAR" />
        <MachineButton action="DATE_SAVE" label="SALVAR" variant="primary" icon={<Save />} />
      </footer>
    </section>
  );
}
