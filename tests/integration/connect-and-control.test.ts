/*
 * Connects the session to emulated machines and checks both sides: what the session reports and
 * what the machine received. A test builds its rig, starts `connect` without awaiting it, and then
 * lets the rig's time run through `pass`, `until` or `settle`, since the connection progresses
 * only while that time moves. The `rig` variable is shared, and `afterEach` disposes whatever it
 * holds, so every test must assign it first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { machineRig, type Rig } from './machine-kit';

let rig: Rig;
afterEach(async () => {
  await rig.dispose();
});

describe('connecting to an emulated machine', () => {
  it('connects by serial, reads the machine screen and mirrors it without control', async () => {
    rig = machineRig({ serial: 'VR-000500' }, { serial: 'VR-000123' });
    const connecting = rig.session().connect('VR-000123');
    await rig.pass(2000);
    await expect(connecting).resolves.toBe(true);
    const s = await rig.until((s) => s.state.subMenu === 1);
    expect(s.connectionStatus).toBe('connected');
    expect(s.connectedDevice).toBe('Velt_Rado VR-000123');
    expect(s.state.screenName).toBe('MENU_PRINCIPAL');
    expect(s.controlStatus).toBe('mirror');
    // Index 1 is VR-000123, listed second on purpose: a connect that took the first machine found
    // would leave a phone on index 0 and fail here.
    expect(rig.machines[1]?.receivedCommands[0]).toMatch(/^AUTH_NAME:/);
    expect(rig.machines[0]?.connectedPhones).toBe(0);
  });

  it('connects through the chooser to the machine the user picks', async () => {
    rig = machineRig({ serial: 'VR-000500' }, { serial: 'VR-000123' });
    // With no serial passed to `connect`, the chooser's answer decides the machine.
    rig.central.setChooser({ serial: 'VR-000500' });
    const connecting = rig.session().connect();
    await rig.pass(2000);
    await expect(connecting).resolves.toBe(true);
    expect(rig.session().machineSerial).toBe('VR-000500');
  });

  it('operates a legacy machine at once, without a control request', async () => {
    rig = machineRig({ legacyControl: true });
    void rig.session().connect(rig.machine.serial);
    await rig.until((s) => s.state.subMenu === 1);
    expect(rig.session().controlStatus).toBe('legacy');
    await rig.settle(rig.session().sendBtn('MENU_MANUAL'));
    const s = await rig.until((s) => s.state.subMenu === 2);
    // The raw detail `tempo|60` and the parsed `tempo` of 60 are both checked, so a parsing error
    // shows apart from a transport error.
    expect(s.rawState.detail).toBe('tempo|60');
    expect(s.state.tempo).toBe(60);
  });
});

describe('taking control', () => {
  it('asks for control, is refused a wrong code, then granted with the code the machine shows', async () => {
    rig = machineRig({ controlCodes: ['2468'] });
    void rig.session().connect(rig.machine.serial);
    await rig.until((s) => s.state.subMenu === 1);
    // While only mirroring, `sendBtn` resolves to false. The same key works further down, once
    // control is granted.
    expect(await rig.settle(rig.session().sendBtn('MENU_MANUAL'))).toBe(false);
    await rig.settle(rig.session().requestControl());
    await rig.until((s) => s.controlStatus === 'awaiting_scan');
    expect(rig.machine.controlCode()).toBe('2468');
    // 1357 differs from the machine's 2468, so it counts as one attempt and leaves the request
    // open for the next code.
    await rig.settle(rig.session().submitControlCode('1357'));
    await rig.until((s) => s.controlAttempts === 1);
    expect(rig.session().hasControl).toBe(false);
    await rig.settle(rig.session().submitControlCode(rig.machine.qrPayload() ?? ''));
    const s = await rig.until((s) => s.hasControl);
    expect(s.controlStatus).toBe('controlling');
    await rig.settle(rig.session().sendBtn('MENU_MANUAL'));
    await rig.until((s) => s.state.subMenu === 2);
  });

  it('shows the request as denied when the code expires', async () => {
    // The code lives 8000 ms and none is submitted, so the 10,000 ms wait below outlasts it and
    // must see the denial.
    rig = machineRig({ controlCodeTtlMs: 8000 });
    void rig.session().connect(rig.machine.serial);
    await rig.until((s) => s.state.subMenu === 1);
    await rig.settle(rig.session().requestControl());
    await rig.until((s) => s.controlStatus === 'awaiting_scan');
    await rig.until((s) => s.controlStatus === 'denied', 10_000);
    expect(rig.session().rawState.bleAuthState).toBe('EXPIRADO');
  });
});
