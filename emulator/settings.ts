/**
 * The machine's stored settings and calibration values, with the +/− keys of the technician and
 * configuration screens. Editing works on a copy; SAVE keeps it, BACK drops it.
 */

export interface Calibration {
  /**
   * No entry in CALIBRATION_KEYS moves this value; screen 17 displays it beside coef220.
   */
  coef110: number;
  coef220: number;
  rawPerAmp: number;
  tripA: number;
  minA: number;
  holdA: number;
  capacityCheckTimeS: number;
  tempOffsetC: number;
  tempTripC: number;
  vinCoef: number;
  voutCoef: number;
  vctrlCoef: number;
  /**
   * Volts below the weld's target at which the lower output limit sits: a 39 V target with 2 here
   * gives 37.0 on the fault screen.
   */
  voutMinDelta: number;
  /**
   * Volts above the target for the upper limit, so 39 V with 2 gives 41.0; outsideWeldMessage also
   * compares the frozen reading with it.
   */
  voutMaxDelta: number;
}

/**
 * stepCalibration writes into the object it receives, so pass it a copy of these defaults, or they
 * shift for every later reader.
 */
export const DEFAULT_CALIBRATION: Calibration = {
  coef110: 1.0,
  coef220: 1.0,
  rawPerAmp: 41.5,
  tripA: 45,
  minA: 2,
  holdA: 40,
  capacityCheckTimeS: 5,
  tempOffsetC: 0,
  tempTripC: 75,
  vinCoef: 1.0,
  voutCoef: 1.0,
  vctrlCoef: 0.5,
  voutMinDelta: 2,
  voutMaxDelta: 2,
};

/**
 * Both bounds are inclusive. The arithmetic in stepCalibration relies on every Calibration field
 * being a number.
 */
interface Step {
  field: keyof Calibration;
  step: number;
  min: number;
  max: number;
}

/** Key prefix (before _MINUS / _PLUS) → the value it moves. */
export const CALIBRATION_KEYS: Record<string, Step> = {
  PWR220: { field: 'coef220', step: 0.01, min: 0.5, max: 1.5 },
  CUR_RAW: { field: 'rawPerAmp', step: 0.5, min: 1, max: 200 },
  CUR_TRIP: { field: 'tripA', step: 1, min: 5, max: 80 },
  CUR_MIN: { field: 'minA', step: 0.5, min: 0, max: 20 },
  CUR_HOLD: { field: 'holdA', step: 1, min: 5, max: 80 },
  CAP_TIME: { field: 'capacityCheckTimeS', step: 1, min: 1, max: 60 },
  TEMP_OFFSET: { field: 'tempOffsetC', step: 0.5, min: -20, max: 20 },
  TEMP_TRIP: { field: 'tempTripC', step: 1, min: 40, max: 120 },
  VIN: { field: 'vinCoef', step: 0.01, min: 0.5, max: 1.5 },
  VOUT: { field: 'voutCoef', step: 0.01, min: 0.5, max: 1.5 },
  VCTRL: { field: 'vctrlCoef', step: 0.1, min: 0.1, max: 5 },
  VTRIPMIN: { field: 'voutMinDelta', step: 0.5, min: 0.5, max: 10 },
  VTRIPMAX: { field: 'voutMaxDelta', step: 0.5, min: 0.5, max: 10 },
};

/** Which screen each calibration key belongs to. */
export const CALIBRATION_SCREEN: Record<string, number> = {
  PWR220: 17,
  CUR_RAW: 22,
  CUR_TRIP: 22,
  CUR_MIN: 22,
  CUR_HOLD: 22,
  CAP_TIME: 22,
  TEMP_OFFSET: 23,
  TEMP_TRIP: 23,
  VIN: 32,
  VOUT: 32,
  VCTRL: 32,
  VTRIPMIN: 32,
  VTRIPMAX: 32,
};

/** Applies a "{PREFIX}_MINUS" / "{PREFIX}_PLUS" key; false when the code is not one of them. */
export function stepCalibration(values: Calibration, code: string, screen: number): boolean {
  // The prefix may itself contain underscores: CUR_RAW_PLUS splits into CUR_RAW and PLUS.
  const match = /^(.+)_(MINUS|PLUS)$/.exec(code);
  if (!match) return false;
  const prefix = match[1] ?? '';
  const step = CALIBRATION_KEYS[prefix];
  // A known key pressed on another screen is refused too, leaving the values untouched:
  // CUR_TRIP_PLUS counts on screen 22 but not on 23.
  if (!step || CALIBRATION_SCREEN[prefix] !== screen) return false;
  const direction = match[2] === 'PLUS' ? 1 : -1;
  const next = values[step.field] + direction * step.step;
  // Rounding to three decimals stops binary drift from piling up over presses: 0.2 + 0.1 is stored
  // as 0.3. At a limit the value stays put (tripA 80 plus 1 is clamped to 80), yet the key still
  // counts as handled.
  values[step.field] = Math.round(Math.min(step.max, Math.max(step.min, next)) * 1000) / 1000;
  return true;
}

/**
 * Decimals follow each value's step, so one press always shows; whole-number steps print
 * unformatted. The defaults on screen 22 give curr|41.5|45|2.0|40|5.
 */
export function calibrationDetail(values: Calibration, screen: number): string {
  switch (screen) {
    case 17:
      return `power|${values.coef110.toFixed(2)}|${values.coef220.toFixed(2)}`;
    case 22:
      return `curr|${values.rawPerAmp.toFixed(1)}|${values.tripA}|${values.minA.toFixed(1)}|${values.holdA}|${values.capacityCheckTimeS}`;
    case 23:
      return `tempadj|${values.tempOffsetC.toFixed(1)}|${values.tempTripC}`;
    case 32:
      return `vcal|${values.vinCoef.toFixed(2)}|${values.voutCoef.toFixed(2)}|${values.vctrlCoef.toFixed(1)}|${values.voutMinDelta.toFixed(1)}|${values.voutMaxDelta.toFixed(1)}`;
    default:
      return '';
  }
}
