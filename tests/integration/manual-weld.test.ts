/*
 * Drives whole welds from the phone side against an emulated machine: connect, take control, press
 * keys, then check the session snapshots and the machine's own weld log. The clock is fake, so it
 * moves only through the rig: `settle` advances it around a send, `until` while a screen is
 * awaited. `session()` is called again at each step because it returns the snapshot of that
 * moment. Every test builds its own rig into the shared variable, and the hook after each test
 * disposes of it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fittingCode } from '../../emulator';
import { machineRig, type Rig } from './machine-kit';

let rig: Rig;
afterEach(async () => {
  await rig.dispose();
});

/**
 * The connect is not awaited, because awaiting it here would leave the fake clock still; the
 * `until` that follows moves it. The control code is read from the machine only once the session
 * reports `awaiting_scan`, and the helper returns when `hasControl` is true, so callers can send
 * keys at once.
 */
async function inControl(r: Rig): Promise<void> {
  void r.session().connect(r.machine.serial);
  await r.until((s) => s.state.subMenu === 1);
  await r.settle(r.session().requestControl());
  await r.until((s) => s.controlStatus === 'awaiting_scan');
  await r.settle(r.session().submitControlCode(r.machine.controlCode() ?? ''));
  await r.until((s) => s.hasControl);
}

/** MainMenu → time → voltage → confirmation; a repeated key waits out the duplicate window. */
async function toConfirmScreen(r: Rig): Promise<void> {
  // Ends without checking the screen, so callers wait for screen 4 themselves.
  for (const code of ['MENU_MANUAL', 'MANUAL_CONFIRM', 'MANUAL_CONFIRM']) {
    await r.settle(r.session().sendBtn(code));
    await r.pass(200);
  }
}

/** Holds a key the way the panel does: DOWN, HOLD every `everyMs`, then UP. */
async function holdKey(r: Rig, code: string, ms: number, everyMs: number): Promise<void> {
  // HOLD sends the same code as little as 90 ms apart, so these sends ask for `allowRepeat`
  // instead of waiting out the duplicate window.
  const btn = (suffix: string) => r.settle(r.session().sendBtn(`${code}_${suffix}`, { allowRepeat: true }));
  await btn('DOWN');
  // 900 ms in steps of 90 gives t = 0, 90 … 810, so ten HOLDs; 3250 ms in steps of 250 gives
  // thirteen. Each send moves the clock at least 5 ms more through `settle`, so the key stays down
  // slightly longer than `ms`.
  for (let t = 0; t < ms; t += everyMs) {
    await r.pass(everyMs);
    await btn('HOLD');
  }
  await btn('UP');
}

// Screens by `subMenu` in these flows: 1 main menu, 2 time, 3 voltage, 4 confirmation, 6 welding,
// 11 paused, 12 summary; for barcodes 7 entry, 9 invalid code, 8 confirmation, 10 welding.
describe('a manual weld driven from the phone', () => {
  it('sets time and voltage with held keys, holds start for 3 s, follows the countdown and ends on the summary', async () => {
    rig = machineRig({ welds: 2 });
    await inControl(rig);
    await rig.settle(rig.session().sendBtn('MENU_MANUAL'));
    await rig.until((s) => s.state.subMenu === 2);
    await holdKey(rig, 'MANUAL_TIME_MINUS', 900, 90);
    const time = await rig.until((s) => s.rawState.detail !== 'tempo|60');
    const tempo = Number(String(time.rawState.detail).split('|')[1]);
    expect(tempo).toBeLessThan(60);
    await rig.settle(rig.session().sendBtn('MANUAL_CONFIRM'));
    await rig.until((s) => s.state.subMenu === 3);
    await holdKey(rig, 'MANUAL_VOLT_MINUS', 180, 90);
    await rig.until((s) => s.rawState.detail === 'tensao|36');
    await rig.settle(rig.session().sendBtn('MANUAL_CONFIRM'));
    const confirm = await rig.until((s) => s.state.subMenu === 4);
    expect(confirm.rawState.tempoDigitado).toBe(String(tempo));
    expect(confirm.rawState.tensaoDigitada).toBe('36');

    await rig.settle(rig.session().sendBtn('MANUAL_START_DOWN', { allowRepeat: true }));
    // Six HOLDs, about 1.5 s of the 3 s hold, which is why the progress must have reached 50 by
    // then.
    for (let t = 0; t < 1500; t += 250) {
      await rig.pass(250);
      await rig.settle(rig.session().sendBtn('MANUAL_START_HOLD', { allowRepeat: true }));
    }
    const holding = await rig.until((s) => Number(s.rawState.startHoldProgress) >= 50);
    expect(holding.rawState.startHoldActive).toBe(1);
    // Up to seven more HOLDs, ending early once the confirmation screen is gone, so that none is
    // sent into the running weld.
    for (let t = 1500; t < 3250 && rig.session().state.subMenu === 4; t += 250) {
      await rig.pass(250);
      await rig.settle(rig.session().sendBtn('MANUAL_START_HOLD', { allowRepeat: true }));
    }
    await rig.settle(rig.session().sendBtn('MANUAL_START_UP', { allowRepeat: true }));
    const welding = await rig.until((s) => s.state.subMenu === 6 && s.state.welding);
    expect(welding.state.tempoTotal).toBe(tempo);
    await rig.pass(5000);
    const running = rig.session().state;
    expect(running.tempoRestante).toBe(tempo - 5);
    expect(running.corrente).toBeGreaterThan(5);
    expect(running.tensaoSaida).toBeGreaterThan(30);

    // The countdown runs in seconds of fake time, so the limit grows with the chosen time: 40 s
    // would allow 45 s, where the default of 20 s could run out.
    const summary = await rig.until((s) => s.state.subMenu === 12, (tempo + 5) * 1000);
    expect(summary.state.status).toBe('OK');
    expect(summary.state.tempo).toBe(tempo);
    expect(summary.state.tensaoProgramada).toBe(36);
    // Two welds from the rig options plus the one just made.
    expect(rig.machine.weldLog()).toHaveLength(3);
  });

  it('pauses, resumes and cancels; the cancelled weld is logged and summarised', async () => {
    rig = machineRig();
    await inControl(rig);
    await toConfirmScreen(rig);
    await rig.until((s) => s.state.subMenu === 4);
    await holdKey(rig, 'MANUAL_START', 3250, 250);
    await rig.until((s) => s.state.subMenu === 6);
    await rig.settle(rig.session().sendBtn('WELD_PAUSE'));
    const paused = await rig.until((s) => s.state.subMenu === 11);
    expect(paused.rawState.detail).toMatch(/^paused\|\d+$/);
    await rig.settle(rig.session().sendBtn('WELD_RESUME'));
    await rig.until((s) => s.state.subMenu === 6);
    await rig.settle(rig.session().sendBtn('WELD_PAUSE'));
    await rig.until((s) => s.state.subMenu === 11);
    await rig.settle(rig.session().sendBtn('WELD_CANCEL'));
    const summary = await rig.until((s) => s.state.subMenu === 12);
    expect(summary.state.status).toBe('CANCELADO');
    expect(rig.machine.weldLog().at(-1)?.fault).toBe('Cancelada pelo operador');
  });

  it('on 110 V mains refuses the start and raises the refusal count', async () => {
    rig = machineRig({ mains: '110V' });
    await inControl(rig);
    await toConfirmScreen(rig);
    await rig.until((s) => s.state.subMenu === 4);
    expect(rig.session().state.rede).toBe('110V');
    // Held as long as in the runs that do start a weld, so a short hold cannot explain the
    // refusal.
    await holdKey(rig, 'MANUAL_START', 3250, 250);
    const s = await rig.until((s) => Number(s.rawState.weldBlockedByVoltageCount) === 1);
    expect(s.state.subMenu).toBe(4);
  });

  it('welds from a fitting barcode, and sends an invalid code to the invalid-code screen', async () => {
    rig = machineRig();
    await inControl(rig);
    await rig.settle(rig.session().sendBtn('MENU_BARCODE'));
    await rig.until((s) => s.state.subMenu === 7);
    await rig.settle(rig.session().send('BARCODE:1234'));
    await rig.until((s) => s.state.subMenu === 9);
    await rig.settle(rig.session().sendBtn('BACK'));
    await rig.until((s) => s.state.subMenu === 7);
    const code = fittingCode(90, 12, 38, 77);
    await rig.settle(rig.session().send(`BARCODE:${code}`));
    const confirm = await rig.until((s) => s.state.subMenu === 8);
    // `rawState` has the diameter as the text '90', while `state` in the summary below has the
    // number 90.
    expect(confirm.rawState.diametro).toBe('90');
    expect(confirm.rawState.confirmPieceCode).toBe(code);
    await holdKey(rig, 'BARCODE_START', 3250, 250);
    await rig.until((s) => s.state.subMenu === 10 && s.state.welding);
    const summary = await rig.until((s) => s.state.subMenu === 12, 20_000);
    expect(summary.state.pieceCode).toBe(code);
    expect(summary.state.diametro).toBe(90);
    expect(rig.machine.weldLog().at(-1)?.qrPayload).toBe(code);
  });
});
