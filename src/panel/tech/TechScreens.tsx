/*
 * Draws the technician's part of the panel: password entry and change, the advanced menu, and the
 * calibration screens. Each screen reads the machine session when it draws, turns values into text
 * and gives its keys the action codes that stand for them. No typed digit or adjusted value is
 * stored here, so what is shown changes only when the session does. The screens share one frame
 * with a title, a body and an optional footer, and the calibration screens build their body from
 * rows with a minus and a plus key.
 */
import type { ReactNode } from 'react';
import {
  ArrowLeft,
  Check,
  CheckCircle2,
  Gauge,
  Hash,
  KeyRound,
  Lock,
  Save,
  Thermometer,
  Trash2,
  TriangleAlert,
  Zap,
} from 'lucide-react';
import { DigitKeypad, useKeypadGuard } from '../controls';
import { actionCodes, passwordBoxes, passwordChangeView, sensorCalibrationView } from '../../machine';
import { MachineButton, MachineKey, ScreenTitleBar, toText, usePanelSession } from '../../ui';
import { AdjustRow } from './AdjustRow';

/** A row value as text, "--" when absent, with the unit added to present values. */
export function rowText(value: unknown, suffix = ''): string {
  // The suffix goes only on present values, so an absent one is exactly "--" whatever the unit.
  // CurrentAdjust and VoltageSensor compare with that text to decide what to draw, so it must not
  // change here alone.
  const text = toText(value);
  return text === undefined ? '--' : `${text}${suffix}`;
}

/**
 * The frame around each screen here. Without a footer, as in the advanced menu, the footer element
 * is left out rather than drawn empty.
 */
function TechScreen({ title, children, footer }: { title: string; children: ReactNode; footer?: ReactNode }) {
  return (
    <section className="vr-screen">
      <ScreenTitleBar title={title} />
      <div className="vr-screen__body">{children}</div>
      {footer ? <footer className="vr-footer">{footer}</footer> : null}
    </section>
  );
}

/**
 * The save code is passed in because it differs: power and sensor calibration send "SAVE", current
 * sends "CUR_SAVE" and temperature sends "TEMP_SAVE".
 */
function SaveFooter({ save }: { save: string }) {
  return (
    <>
      <MachineButton action="BACK" label="VOLTAR" />
      <MachineButton action={save} label="SALVAR" variant="primary" icon={<Save />} />
    </>
  );
}

/**
 * Draws one box per entry of chars, so the caller sets the length. The boxes are hidden from
 * screen readers; callers therefore put the number of typed digits into a label of their own. The
 * index serves as key because a box is known only by its position.
 */
function Boxes({ chars, active }: { chars: readonly string[]; active?: boolean }) {
  return (
    <span className={`vr-passboxes${active ? ' vr-passboxes--active' : ''}`} aria-hidden="true">
      {chars.map((c, i) => (
        <span key={i} className="vr-passbox">
          {c}
        </span>
      ))}
    </span>
  );
}

/** The technician password (subMenu 16): the machine checks it; the phone only sends the digits. */
export function TechPassword() {
  // One guard is given to both the OK key and the digit keypad, so presses on either go through
  // the same object. A second call here would give them separate guards.
  const press = useKeypadGuard();
  const boxes = passwordBoxes(usePanelSession().rawState);
  // An empty box holds a no-break space, so every other character counts as a typed digit. Two
  // filled and two empty boxes are announced as "Senha: 2 de 4 dígitos".
  const typed = boxes.filter((c) => c !== '\u00a0').length;
  return (
    <TechScreen
      title="Senha Técnica"
      footer={
        <>
          <MachineButton action="BACK" label="VOLTAR" />
          <MachineKey def={{ code: 'PASS_OK', label: 'OK', mark: <Check />, variant: 'primary', press: 'touch' }} guard={press} />
        </>
      }
    >
      <div className="vr-passentry" role="status" aria-label={`Senha: ${typed} de 4 dígitos`}>
        <Boxes chars={boxes} />
      </div>
      <DigitKeypad prefix="PASS_" press={press} />
    </TechScreen>
  );
}

interface AdvancedItem {
  label: string;
  variant: 'default' | 'danger' | 'ghost';
  icon: ReactNode;
}

/**
 * Keyed by action code, which is also the code the button is given. A listed code without an entry
 * here gets no button, so a new menu item needs a row in this map.
 */
const ADVANCED_ITEMS: ReadonlyMap<string, AdvancedItem> = new Map([
  ['ADV_POTENCIA', { label: 'Ajuste Potência', variant: 'default', icon: <Zap /> }],
  ['ADV_CORRENTE', { label: 'Ajuste Corrente', variant: 'default', icon: <Gauge /> }],
  ['ADV_TEMP', { label: 'Ajuste Temperatura', variant: 'default', icon: <Thermometer /> }],
  ['ADV_SERIAL', { label: 'Número de Série', variant: 'default', icon: <Hash /> }],
  ['ADV_TENSAO', { label: 'Tensão Sensores', variant: 'default', icon: <Zap /> }],
  ['ADV_MUDAR_SENHA', { label: 'Mudar Senha', variant: 'default', icon: <KeyRound /> }],
  ['ADV_CLEAR_LOGS', { label: 'Limpar Registros', variant: 'danger', icon: <Trash2 /> }],
  ['BACK', { label: 'Voltar', variant: 'ghost', icon: <ArrowLeft /> }],
]);

/**
 * ADV_CLEAR_LOGS is in the map above but not in this list, so the button for clearing the records
 * appears only when the machine lists it.
 */
export const ADVANCED_DEFAULT = [
  'ADV_POTENCIA',
  'ADV_CORRENTE',
  'ADV_TEMP',
  'ADV_SERIAL',
  'ADV_TENSAO',
  'ADV_MUDAR_SENHA',
  'BACK',
] as const;

/** The technician menu (subMenu 21): the machine's own list of items, else the usual one. */
export function AdvancedMenu() {
  const listed = actionCodes(usePanelSession().state.uiActions);
  // An empty list is taken as no list at all and gives the default menu. Otherwise the machine's
  // list replaces the default entirely, in the machine's order; the two are not merged.
  const codes = listed.length > 0 ? listed : [...ADVANCED_DEFAULT];
  return (
    <TechScreen title="Menu Avançado">
      <div className="vr-stack">
        {codes.map((code, i) => {
          // Codes not in the map are skipped. The button key joins code and position, so a code
          // listed twice still gets two distinct keys.
          const item = ADVANCED_ITEMS.get(code);
          return item ? (
            <MachineButton
              key={`${code}-${i}`}
              action={code}
              label={item.label}
              icon={item.icon}
              variant={item.variant}
              className="vr-btn--wide vr-btn--left"
            />
          ) : null;
        })}
      </div>
    </TechScreen>
  );
}

/** Power calibration (subMenu 17). */
export function PowerAdjust() {
  const { state } = usePanelSession();
  return (
    <TechScreen title="Ajuste Potência" footer={<SaveFooter save="SAVE" />}>
      <AdjustRow label="COEF 220V" value={rowText(state.coef220)} minus="PWR220_MINUS" plus="PWR220_PLUS" />
    </TechScreen>
  );
}

/** Current calibration and limits (subMenu 22). */
export function CurrentAdjust() {
  const { state } = usePanelSession();
  const values = {
    rawPerAmp: state.currentRawPerAmp,
    tripA: state.currentTripA,
    minA: state.currentMinA,
    holdA: state.currentHoldA,
    capacityS: state.capacityCheckTimeS,
  };
  const actions = actionCodes(state.uiActions);
  // Tells whether the machine currently lists a code. With an empty list it is false for every
  // code, so the enabled checks below test for that case first.
  const offers = (code: string): boolean => actions.includes(code);
  // The minimum row is optional: it is drawn when the machine reports a value or lists one of its
  // two keys. With neither, the row is left out instead of showing "--".
  const showMin = rowText(values.minA) !== '--' || offers('CUR_MIN_MINUS') || offers('CUR_MIN_PLUS');
  const minEnabled = actions.length === 0 || offers('CUR_MIN_MINUS');
  // An empty list says nothing about the keys, so the row stays enabled. Once there is a list, one
  // of the two codes is enough: a list with only CUR_RAW_PLUS disables this row, and adding
  // CAP_TIME_PLUS enables it. Unlike the minimum row, this one stays on screen while disabled.
  const capacityEnabled = actions.length === 0 || offers('CAP_TIME_MINUS') || offers('CAP_TIME_PLUS');
  return (
    <TechScreen title="Ajuste Corrente" footer={<SaveFooter save="CUR_SAVE" />}>
      <AdjustRow
        label="CURR_RAW_PER_AMP"
        value={rowText(values.rawPerAmp)}
        minus="CUR_RAW_MINUS"
        plus="CUR_RAW_PLUS"
      />
      <AdjustRow
        label="CURRENT_TRIP_A"
        value={rowText(values.tripA)}
        minus="CUR_TRIP_MINUS"
        plus="CUR_TRIP_PLUS"
      />
      {showMin ? (
        <AdjustRow
          label="CURRENT_MIN_A"
          value={rowText(values.minA)}
          minus="CUR_MIN_MINUS"
          plus="CUR_MIN_PLUS"
          disabled={!minEnabled}
        />
      ) : null}
      <AdjustRow
        label="CURRENT_HOLD_A"
        value={rowText(values.holdA)}
        minus="CUR_HOLD_MINUS"
        plus="CUR_HOLD_PLUS"
      />
      <AdjustRow
        label="TEMPO CAPACIDADE"
        value={rowText(values.capacityS, ' s')}
        minus="CAP_TIME_MINUS"
        plus="CAP_TIME_PLUS"
        disabled={!capacityEnabled}
      />
    </TechScreen>
  );
}

/** Temperature offset and trip (subMenu 23). */
export function TempAdjust() {
  const { state } = usePanelSession();
  // Both values get their unit through rowText, so a missing reading shows as "--" without "°C".
  const values = { offset: state.tempOffsetC, trip: state.tempTripC };
  return (
    <TechScreen title="Ajuste Temperatura" footer={<SaveFooter save="TEMP_SAVE" />}>
      <AdjustRow
        label="TEMP_OFFSET_C"
        value={rowText(values.offset, ' °C')}
        minus="TEMP_OFFSET_MINUS"
        plus="TEMP_OFFSET_PLUS"
      />
      <AdjustRow
        label="TEMP_TRIP_C"
        value={rowText(values.trip, ' °C')}
        minus="TEMP_TRIP_MINUS"
        plus="TEMP_TRIP_PLUS"
      />
    </TechScreen>
  );
}

/** Voltage sensor coefficients and output limits (subMenu 32). */
export function VoltageSensor() {
  const session = usePanelSession();
  // The view is built from the session state and the raw state together, so both have to be passed
  // on.
  const v = sensorCalibrationView(session.state, session.rawState);
  // Both measured voltages are turned into text before drawing, because "--" decides the layout: a
  // missing one loses its line, and with both missing the whole block goes. The coefficient rows
  // below are drawn in any case and show "--" instead.
  const input = rowText(v.input);
  const output = rowText(v.output);
  return (
    <TechScreen title="Ajuste — Tensão Sensores" footer={<SaveFooter save="SAVE" />}>
      {input !== '--' || output !== '--' ? (
        <div className="vr-rows">
          {input !== '--' ? (
            <div className="vr-row">
              <span className="vr-row__label">Entrada medida</span>
              <span className="vr-row__value">{input} V</span>
            </div>
          ) : null}
          {output !== '--' ? (
            <div className="vr-row">
              <span className="vr-row__label">Saída medida</span>
              <span className="vr-row__value">{output} V</span>
            </div>
          ) : null}
        </div>
      ) : null}
      <AdjustRow
        compact
        label="VIN COEF (Entrada)"
        value={rowText(v.vin)}
        minus="VIN_MINUS"
        plus="VIN_PLUS"
      />
      <AdjustRow
        compact
        label="VOUT COEF (Saída)"
        value={rowText(v.vout)}
        minus="VOUT_MINUS"
        plus="VOUT_PLUS"
      />
      <AdjustRow
        compact
        label="ZONA ESTÁVEL CONTROLE (± V)"
        value={rowText(v.zone)}
        minus="VCTRL_MINUS"
        plus="VCTRL_PLUS"
      />
      <AdjustRow
        compact
        label="DELTA ABAIXO DO ALVO"
        value={rowText(v.below)}
        minus="VTRIPMIN_MINUS"
        plus="VTRIPMIN_PLUS"
      />
      <AdjustRow
        compact
        label="DELTA ACIMA DO ALVO"
        value={rowText(v.above)}
        minus="VTRIPMAX_MINUS"
        plus="VTRIPMAX_PLUS"
      />
    </TechScreen>
  );
}

/**
 * The order is fixed by the machine's data: the position in this list is the index into
 * view.counts and is compared with view.active. The key forms the action code, so the second entry
 * sends "CHPASS_F1". Reordering the entries would put counts under the wrong label.
 */
const CHPASS_FIELDS = [
  { key: 'F0', label: 'Senha atual' },
  { key: 'F1', label: 'Nova senha' },
  { key: 'F2', label: 'Confirmar nova senha' },
] as const;

/**
 * Keyed by the status in the password view. A status without an entry, such as 0, is no error: the
 * screen then shows the neutral hint to enter the current and the new password.
 */
const CHPASS_RESULTS: ReadonlyMap<number, { text: string; ok: boolean }> = new Map([
  [1, { text: 'Senha alterada com sucesso!', ok: true }],
  [2, { text: 'Senha atual incorreta', ok: false }],
  [3, { text: 'A nova senha não confere', ok: false }],
  [4, { text: 'Preencha os 3 campos (4 dígitos)', ok: false }],
]);

/** Change of the technician password (subMenu 39); the machine checks and stores it. */
export function ChangePassword() {
  // The same guard serves the save key, the three field keys and the digit keypad, as on the
  // password screen.
  const press = useKeypadGuard();
  const view = passwordChangeView(usePanelSession().rawState);
  const result = CHPASS_RESULTS.get(view.status);
  return (
    <TechScreen
      title="Mudar Senha"
      footer={
        <>
          <MachineButton action="BACK" label="VOLTAR" />
          <MachineKey
            def={{ code: 'CHPASS_SAVE', label: 'SALVAR', mark: <Save />, variant: 'primary', press: 'touch' }}
            guard={press}
          />
        </>
      }
    >
      <div className="vr-stack">
        {CHPASS_FIELDS.map((field, i) => {
          // A missing count is read as 0, so the field shows four empty boxes. A count of 2 gives
          // two "*" and two blanks and is announced as "2 de 4 dígitos". A count above 4 is capped
          // in the spoken label, and the boxes stop at four because only positions 0 to 3 are
          // drawn.
          const count = view.counts[i] ?? 0;
          return (
            <MachineKey
              key={field.key}
              def={{
                code: `CHPASS_${field.key}`,
                ariaLabel: `${field.label}: ${Math.min(4, count)} de 4 dígitos`,
                press: 'touch',
              }}
              look="plain"
              guard={press}
              className={`vr-passfield${view.active === i ? ' vr-passfield--active tone-info' : ''}`}
              ariaPressed={view.active === i}
            >
              <span className="vr-passfield__label">{field.label}</span>
              <Boxes chars={[0, 1, 2, 3].map((b) => (b < count ? '*' : '\u00a0'))} />
            </MachineKey>
          );
        })}
      </div>
      {result ? (
        <p className={`vr-chpass-result ${result.ok ? 'vr-tone-ok' : 'vr-tone-danger'}`} role="status">
          {result.ok ? <CheckCircle2 aria-hidden="true" /> : <TriangleAlert aria-hidden="true" />}{' '}
          {result.text}
        </p>
      ) : (
        <p className="vr-chpass-result vr-tone-neutral" role="status">
          <Lock aria-hidden="true" /> Informe a senha atual e a nova
        </p>
      )}
      <DigitKeypad prefix="CHPASS_" press={press} />
    </TechScreen>
  );
}
