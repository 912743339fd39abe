/*
 * Turns the raw machine fields into the identity, settings and technician part of the state. A
 * value is looked up under its named raw fields in a fixed order and then, for many of them, in
 * the parts of the detail text that the context has already split up. The weld state has to be
 * built beforehand, because the date-time editor falls back on its resolved date and hour. Several
 * results go out under more than one name, flat and grouped, and those names are filled from one
 * shared constant so that they agree. Nothing is kept between calls.
 */
import { screenDetailField, type NormalizeContext } from './detail-context';
import type { WeldState } from './normalize-weld';
import { countsAsSet, part, readNumber, textField, type RawValue } from './readings';

/** Machine identity, settings and technician values. */
export interface IdentityState {
  serial: string | undefined;
  aboutSerial: string | undefined;
  aboutManufacturer: string | undefined;
  aboutModel: string | undefined;
  aboutVoltage: string | undefined;
  aboutFrequency: string | undefined;
  aboutApplication: string | undefined;
  aboutOutputVoltage: string | undefined;
  aboutPowerNominal: string | undefined;
  aboutPowerMax: string | undefined;
  aboutFwVersion: string | undefined;
  /**
   * True for an "about" detail whose parsed field is exactly true; a text or a number in its place
   * would leave this false.
   */
  techPassDefault: boolean;
  ownerCurrent: string | undefined;
  ownerEdit: string | undefined;
  /**
   * Absent and null both give true, so saving stays open until the machine sends a value that
   * reads as false.
   */
  ownerCanSave: boolean;
  propriedade: string | undefined;
  propertyValue: string | undefined;
  /**
   * Present even when no owner is known, with an empty value then.
   */
  property: { value: string };
  brightness: number | undefined;
  coef110: string | undefined;
  coef220: string | undefined;
  /**
   * Set on screen 17 alone, where potencia repeats coef110 and limite repeats coef220. Elsewhere
   * it is undefined, even when a "power" detail has filled both coefficients.
   */
  power: { potencia: string | undefined; limite: string | undefined } | undefined;
  currentRawPerAmp: string | undefined;
  currentTripA: string | undefined;
  currentLowA: string | undefined;
  currentMinA: string | undefined;
  currentHoldA: string | undefined;
  capacityCheckTimeS: string | undefined;
  /**
   * Set on screen 22 alone; the flat fields above are filled on whichever screen the values
   * arrive.
   */
  current:
    | {
        rawPerAmp: string | undefined;
        tripA: string | undefined;
        lowA: string | undefined;
        minA: string | undefined;
        holdA: string | undefined;
        capacityCheckTimeS: string | undefined;
      }
    | undefined;
  tempOffsetC: string | undefined;
  tempTripC: string | undefined;
  /**
   * Set on screen 23 alone, from the same two values as the flat fields.
   */
  temp: { offsetC: string | undefined; tripC: string | undefined } | undefined;
  outputVoltageMinLimit: string | undefined;
  tensaoMin: string | undefined;
  outputVoltageMaxLimit: string | undefined;
  tensaoMax: string | undefined;
  vinCoef: string | undefined;
  voutCoef: string | undefined;
  vctrlCoef: string | undefined;
  /** Measured input voltage. */
  entradaVoltage: string | undefined;
  dtDia: string | undefined;
  dtMes: string | undefined;
  dtAno: string | undefined;
  dtHora: string | undefined;
  dtMin: string | undefined;
  datetime: { dia: string | undefined; mes: string | undefined; ano: string | undefined; hora: string | undefined; min: string | undefined };
  passMasked: string | undefined;
  /**
   * The length the machine sends, else the count of non-blank characters in the mask, else 0.
   */
  passLength: number;
}

const sText = (ctx: NormalizeContext, key: string): string | undefined => textField(screenDetailField(ctx, key));

/**
 * The machine sends this flag as a JSON value that reaches the state as text, so "0" and "false"
 * must read as false (as a text they would otherwise count as set).
 */
function flagText(value: RawValue): boolean {
  // Trimming and lower-casing come first, so " FALSE " and a blank text read as false. Other texts
  // read as true, "no" included.
  if (typeof value === 'string') {
    const t = value.trim().toLowerCase();
    return t !== '' && t !== '0' && t !== 'false';
  }
  return countsAsSet(value);
}

/**
 * Gives the pair [coef110, coef220] from one source. A single named field is enough to shut the
 * detail out: with coef220 sent as "230" and the detail "105|215" on screen 17, the result is
 * [undefined, "230"], not a mix of both sources.
 */
function powerCoefficients(ctx: NormalizeContext): [string | undefined, string | undefined] {
  const coef110 = textField(ctx.r.coef110);
  const coef220 = textField(ctx.r.coef220);
  if (coef110 !== undefined || coef220 !== undefined) return [coef110, coef220];
  const { g, n } = ctx;
  const g0 = g[0] ?? '';
  if (g0 === 'power' && g.length >= 3) return [part(g, 1), part(g, 2)];
  // A tagged detail with one value carries the second coefficient: "power|220" gives [undefined,
  // "220"]. This test has to precede the screen 17 one, which would otherwise take the word
  // "power" as coef110.
  if (g0 === 'power' && g.length === 2) return [undefined, part(g, 1)];
  // Untagged parts mean coefficients on this screen only, so the screen number has to be checked
  // before they are used.
  if (n === 17 && g.length >= 2 && g0 !== '') return [part(g, 0), part(g, 1)];
  return [undefined, undefined];
}

interface DateTimeFields {
  dtDia: string | undefined;
  dtMes: string | undefined;
  dtAno: string | undefined;
  dtHora: string | undefined;
  dtMin: string | undefined;
}

/**
 * The date-time editor's fields. Without a day the whole date (day, month, year) comes from the weld
 * date, and without an hour the whole time (hour, minute) from the weld time, so that a date is never
 * made of two sources; a day still missing then fills the gaps from a "dt" detail.
 */
function dateTimeFields(ctx: NormalizeContext, weld: WeldState): DateTimeFields {
  const dt: DateTimeFields = {
    dtDia: textField(ctx.r.dtDia),
    dtMes: textField(ctx.r.dtMes),
    dtAno: textField(ctx.r.dtAno),
    dtHora: textField(ctx.r.dtHora),
    dtMin: textField(ctx.r.dtMin),
  };
  if (dt.dtDia === undefined && weld.resolvedDate !== undefined) {
    // "01/02/2026" gives day "01", month "02" and year "2026", replacing a month or year that was
    // sent without a day. "01-02-2026" splits into one part and changes nothing.
    const d = weld.resolvedDate.split('/');
    if (d.length >= 3) {
      dt.dtDia = part(d, 0);
      dt.dtMes = part(d, 1);
      dt.dtAno = part(d, 2);
    }
  }
  if (dt.dtHora === undefined && weld.resolvedHora !== undefined) {
    // Two parts are enough, and a third is dropped: "10:20:30" gives hour "10" and minute "20".
    const h = weld.resolvedHora.split(':');
    if (h.length >= 2) {
      dt.dtHora = part(h, 0);
      dt.dtMin = part(h, 1);
    }
  }
  const { g } = ctx;
  // Reached when neither the raw fields nor the weld date gave a day. The length of 6 is the tag
  // plus five values. Once a day is known, the detail is not used for a missing hour either.
  if (dt.dtDia === undefined && g.length >= 6 && g[0] === 'dt') {
    dt.dtDia = part(g, 1);
    // From here on, values already found are kept, so an hour taken from the weld time survives.
    dt.dtMes ??= part(g, 2);
    dt.dtAno ??= part(g, 3);
    dt.dtHora ??= part(g, 4);
    dt.dtMin ??= part(g, 5);
  }
  return dt;
}

export function normalizeIdentity(ctx: NormalizeContext, weld: WeldState): IdentityState {
  const { r, n, cu, tp, vc } = ctx;
  const serial = (textField(r.serial) ?? textField(r.aboutSerialNumber) ?? textField(r.numeroSerie)) ?? sText(ctx, 'serial');
  const ownerCurrent = (textField(r.ownerCurrent) ?? textField(r.propertyValue) ?? textField(r.propriedade)) ?? sText(ctx, 'ownerCurrent');
  const [coef110, coef220] = powerCoefficients(ctx);
  const rawPerAmp = (textField(r.currentRawPerAmp) ?? textField(r.currentAdjustRawPerAmp) ?? textField(r.rawPerAmp) ?? textField(r.CURR_RAW_PER_AMP)) ?? cu?.[0];
  const tripA = (textField(r.currentTripA) ?? textField(r.currentAdjustTripA) ?? textField(r.tripA) ?? textField(r.CURRENT_TRIP_A)) ?? cu?.[1];
  // One value serves as both the low and the minimum current, which is why the minimum's names are
  // in this chain. In the detail it is the third value, ahead of hold and capacity check time.
  const lowA = (textField(r.currentLowA) ?? textField(r.currentMinA) ?? textField(r.currentAdjustMinA) ?? textField(r.minA) ?? textField(r.CURRENT_MIN_A)) ?? cu?.[2];
  const holdA = (textField(r.currentHoldA) ?? textField(r.CURRENT_HOLD_A)) ?? cu?.[3];
  const capacityCheckTimeS = (textField(r.capacityCheckTimeS) ?? textField(r.CAPACITY_CHECK_TIME_S)) ?? cu?.[4];
  const namedOffset = (textField(r.tempOffsetC) ?? textField(r.tempAdjustOffsetC) ?? textField(r.offsetC) ?? textField(r.TEMP_OFFSET_C));
  const tempOffsetC = namedOffset ?? tp?.[0];
  let tempTripC = (textField(r.tempTripC) ?? textField(r.tempAdjustTripC) ?? textField(r.tripC) ?? textField(r.TEMP_TRIP_C));
  // The detail's trip is taken only together with the detail's offset. With "tempadj|2|85" and a
  // named offset of "3", the trip stays undefined unless it is named too.
  if (namedOffset === undefined && tp !== undefined) tempTripC ??= tp[1];
  // The calibration parts run input, output and control coefficient, then minimum and maximum:
  // "vcal|1.01|1.02|1.03|30|45" gives limits of "30" and "45".
  const minLimit = (textField(r.outputVoltageMinLimit) ?? textField(r.tensaoMin) ?? textField(r.tensaoSaidaMin) ?? textField(r.tensao_saida_min_seg_v) ?? textField(r.limiteMin)) ?? vc?.[3];
  const maxLimit = (textField(r.outputVoltageMaxLimit) ?? textField(r.tensaoMax) ?? textField(r.tensaoSaidaMax) ?? textField(r.tensao_saida_max_seg_v) ?? textField(r.limiteMax)) ?? vc?.[4];
  const dt = dateTimeFields(ctx, weld);
  const passMasked = (textField(r.passMasked) ?? textField(r.passwordMasked) ?? textField(r.senhaMasked));
  // The detail wins over the raw field here, the reverse of the other settings: "bright|70" beats
  // a brightness of "30".
  const brightness = screenDetailField(ctx, 'brightness');
  return {
    serial,
    aboutSerial: textField(r.aboutSerialNumber) ?? serial ?? sText(ctx, 'serial'),
    aboutManufacturer: textField(r.aboutManufacturer) ?? sText(ctx, 'manufacturer'),
    aboutModel: textField(r.aboutModel) ?? sText(ctx, 'model'),
    aboutVoltage: textField(r.aboutVoltage) ?? sText(ctx, 'voltage'),
    aboutFrequency: textField(r.aboutFrequency) ?? sText(ctx, 'frequency'),
    aboutApplication: textField(r.aboutApplication) ?? sText(ctx, 'application'),
    aboutOutputVoltage: textField(r.aboutOutputVoltage) ?? sText(ctx, 'outputVoltage'),
    aboutPowerNominal: textField(r.aboutPowerNominal) ?? sText(ctx, 'powerNominal'),
    aboutPowerMax: textField(r.aboutPowerMax) ?? sText(ctx, 'powerMax'),
    aboutFwVersion: (textField(r.firmwareVersion) ?? textField(r.fwVersion) ?? textField(r.fw)) ?? sText(ctx, 'fwVersion'),
    techPassDefault: ctx.sTag === 'about' && screenDetailField(ctx, 'techPassDefault') === true,
    ownerCurrent,
    ownerEdit: textField(r.ownerEdit) ?? sText(ctx, 'ownerEdit'),
    ownerCanSave: r.ownerCanSave === undefined || r.ownerCanSave === null ? true : flagText(r.ownerCanSave),
    propriedade: textField(r.propriedade) ?? ownerCurrent,
    propertyValue: textField(r.propertyValue) ?? ownerCurrent,
    property: { value: ownerCurrent ?? '' },
    brightness: typeof brightness === 'number' ? brightness : readNumber(r.brightness),
    coef110,
    coef220,
    power: n === 17 ? { potencia: coef110, limite: coef220 } : undefined,
    currentRawPerAmp: rawPerAmp,
    currentTripA: tripA,
    currentLowA: lowA,
    currentMinA: lowA,
    currentHoldA: holdA,
    capacityCheckTimeS,
    current: n === 22 ? { rawPerAmp, tripA, lowA, minA: lowA, holdA, capacityCheckTimeS } : undefined,
    tempOffsetC,
    tempTripC,
    temp: n === 23 ? { offsetC: tempOffsetC, tripC: tempTripC } : undefined,
    outputVoltageMinLimit: minLimit,
    tensaoMin: minLimit,
    outputVoltageMaxLimit: maxLimit,
    tensaoMax: maxLimit,
    vinCoef: (textField(r.vinCoef) ?? textField(r.inputVoltageCoef) ?? textField(r.coeficienteTensao) ?? textField(r.coeficiente_tensao)) ?? vc?.[0],
    voutCoef: (textField(r.voutCoef) ?? textField(r.outputVoltageCoef) ?? textField(r.coeficienteTensaoSaida) ?? textField(r.coeficiente_tensao_saida)) ?? vc?.[1],
    vctrlCoef: (textField(r.vctrlCoef) ?? textField(r.controlVoltageCoef) ?? textField(r.faixaControleSaidaV) ?? textField(r.faixa_controle_saida_v)) ?? vc?.[2],
    entradaVoltage: (textField(r.entradaVoltage) ?? textField(r.inputVoltageLive) ?? textField(r.tensaoEntrada)),
    ...dt,
    datetime: { dia: dt.dtDia, mes: dt.dtMes, ano: dt.dtAno, hora: dt.dtHora, min: dt.dtMin },
    passMasked,
    passLength: readNumber(r.passLength) ?? (passMasked !== undefined ? passMasked.replace(/\s/g, '').length : 0),
  };
}
