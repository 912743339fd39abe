/*
 * Checks the technician screens' readers, mostly by which source wins when several are sent. The
 * password readers take the raw record alone; the calibration view takes it together with the
 * state normalized from it.
 */
import { describe, expect, it } from 'vitest';
import { normalizeMachineState } from './normalize';
import type { RawMachineState } from './raw-state';
import { passwordBoxes, passwordChangeView, sensorCalibrationView } from './tech-selectors';

const NB = '\u00a0';

describe('passwordBoxes', () => {
  // A mask wins over a count, and the screen's own uiDetail over detail. "pass||3" has an empty
  // mask, so its count draws three stars; a length of 99 is capped at 8 stars, of which the first
  // four fill the boxes.
  it.each<[RawMachineState, string[]]>([
    [{ passMasked: '**' }, ['*', '*', NB, NB]],
    [{ maskedPassword: '•••' }, ['•', '•', '•', NB]],
    [{ passLength: 3 }, ['*', '*', '*', NB]],
    [{ passDigitsCount: '2' }, ['*', '*', NB, NB]],
    [{ uiDetail: 'pass|**|2', detail: 'pass|****|4' }, ['*', '*', NB, NB]],
    [{ detail: 'pass||3' }, ['*', '*', '*', NB]],
    [{ detail: 'pass|' }, [NB, NB, NB, NB]],
    [{ passLength: 99 }, ['*', '*', '*', '*']],
    [{}, [NB, NB, NB, NB]],
  ])('%j → %j', (raw, boxes) => {
    expect(passwordBoxes(raw)).toEqual(boxes);
  });
});

describe('passwordChangeView', () => {
  it('reads the three counts, the box being typed and the outcome, 0 where absent', () => {
    expect(passwordChangeView({ chpassCurCount: '4', chpassNewCount: 2, chpassActive: 1, chpassStatus: 'x' })).toEqual({
      counts: [4, 2, 0],
      active: 1,
      status: 0,
    });
  });
});

describe('sensorCalibrationView', () => {
  const view = (raw: RawMachineState) => sensorCalibrationView(normalizeMachineState(raw), raw);

  it('takes the state model’s values first', () => {
    expect(view({ subMenu: 32, inputVoltageCoef: '1.02', detail: 'vcal|1.1|1.2|2|36|44', entradaVoltage: '221', tensaoReal: 39 })).toEqual({
      vin: '1.02',
      vout: '1.2',
      zone: '2',
      below: '36',
      above: '44',
      input: '221',
      output: 39,
    });
  });

  it('falls back on a "vcal" detail the screen’s own detail hides', () => {
    // Fallback parts pass through readNumber, so "1.10" arrives as the number 1.1 and the
    // unreadable "x" as undefined, while the state's own values above stay text.
    expect(view({ subMenu: 32, uiDetail: 'sensores', detail: 'vcal|1.10|1.2|x|36|44' })).toMatchObject({
      vin: 1.1,
      vout: 1.2,
      zone: undefined,
      below: 36,
      above: 44,
    });
  });

  it('shows a measured output the live value leaves out as the machine sent it', () => {
    expect(view({ subMenu: 32, tensaoReal: -0.2 }).output).toBe('-0.2');
  });
});
