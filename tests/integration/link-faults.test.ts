/*
 * Runs the real link, session and log side against an emulated machine that misbehaves in a chosen
 * way, and checks that the app recovers. The faults come from the options given to machineRig, or
 * from a direct dropLink call. Time is fake and moves only inside pass, settle and until, so
 * connect is started without awaiting it and the tests then wait on the session's state. Each test
 * assigns the shared rig first, because afterEach disposes it, which also brings back the real
 * timers.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { machineRig, type Rig } from './machine-kit';

let rig: Rig;
afterEach(async () => {
  await rig.dispose();
});

describe('link faults', () => {
  it('reconnects by itself after the machine drops the link, and mirrors afresh', async () => {
    rig = machineRig({ legacyControl: true });
    void rig.session().connect(rig.machine.serial);
    await rig.until((s) => s.state.subMenu === 1);
    await rig.settle(rig.session().sendBtn('MENU_MANUAL'));
    await rig.until((s) => s.state.subMenu === 2);
    const statuses: string[] = [];
    const stop = rig.store.subscribe(() => statuses.push(rig.session().connectionStatus));
    rig.machine.dropLink();
    await rig.until((s) => s.connectionStatus === 'reconnecting');
    const back = await rig.until((s) => s.connectionStatus === 'connected' && s.state.subMenu === 2, 5000);
    stop();
    expect(statuses).toContain('reconnecting');
    expect(back.rawState.detail).toBe('tempo|60');
    // The list covers both connections, so two entries mean the name was sent once on each: the
    // new link has to introduce the phone again.
    expect(rig.machine.receivedCommands.filter((c) => c.startsWith('AUTH_NAME:'))).toHaveLength(2);
  });

  it('abandons the start when the link drops while the start key is held', async () => {
    rig = machineRig({ legacyControl: true, faults: { drop: { whileKeyHeld: true } } });
    void rig.session().connect(rig.machine.serial);
    await rig.until((s) => s.state.subMenu === 1);
    // Leads from the main menu to the confirmation screen. The pause separates the two
    // MANUAL_CONFIRM sends, which go out without allowRepeat.
    for (const code of ['MENU_MANUAL', 'MANUAL_CONFIRM', 'MANUAL_CONFIRM']) {
      await rig.settle(rig.session().sendBtn(code));
      await rig.pass(200);
    }
    await rig.until((s) => s.state.subMenu === 4);
    await rig.settle(rig.session().sendBtn('MANUAL_START_DOWN', { allowRepeat: true }));
    await rig.until((s) => s.connectionStatus === 'reconnecting');
    // Longer than the 3.5 s of holding that starts a weld in the router tests, so a hold that
    // outlived the link would have had time to become one.
    await rig.pass(4000);
    await rig.until((s) => s.connectionStatus === 'connected', 10_000);
    expect(rig.machine.screen()).toBe(4);
    expect(rig.machine.panel.weld).toBeNull();
  });

  it('still gets a log channel on a machine that offers LOG_COMPAT instead of LOG', async () => {
    rig = machineRig({ legacyControl: true, welds: 2, faults: { omit: ['LOG'] } });
    void rig.session().connect(rig.machine.serial);
    await rig.until((s) => s.isConnected);
    expect(rig.log.getLogDownloadState().logCharFound).toBe(true);
    await rig.settle(rig.log.downloadAllWithCurves());
    // The download call can settle before the transfer is over, so the end is read from the state:
    // both records present and nothing running.
    await rig.until(() => rig.log.getLogDownloadState().records.length === 2 && !rig.log.getLogDownloadState().isDownloading);
  });

  it('connects although the first attempt is refused and the first values are malformed', async () => {
    rig = machineRig({ legacyControl: true, faults: { refuseConnection: 1, malformedNotifications: true } });
    const connecting = rig.session().connect(rig.machine.serial);
    // The clock has to move before the promise is awaited: awaiting it at once would hang, since
    // nothing else advances the fake timers that the retry needs.
    await rig.pass(3000);
    await expect(connecting).resolves.toBe(true);
    const s = await rig.until((s) => s.state.subMenu === 1 && s.state.screenName === 'MENU_PRINCIPAL');
    expect(s.rawState.sdMounted).toBe(true);
  });

  it('falls back to writes without response when the machine rejects writes with response', async () => {
    rig = machineRig({ legacyControl: true, faults: { rejectWritesWithResponse: true } });
    void rig.session().connect(rig.machine.serial);
    await rig.until((s) => s.state.subMenu === 1);
    expect(await rig.settle(rig.session().sendBtn('MENU_CONFIG'))).toBe(true);
    await rig.until((s) => s.state.subMenu === 19);
    // One key press leads to two writes of the same text: the first with response, which the
    // machine rejects, then one without. The caller sees only the final success.
    expect(rig.central.writes.filter((w) => w.text === 'BTN:MENU_CONFIG').map((w) => w.withResponse)).toEqual(
      [true, false],
    );
  });

  it('drops mid-download: the download state is reset and the link comes back', async () => {
    rig = machineRig({
      legacyControl: true,
      welds: { count: 3, samplesPerCurve: 100 },
      faults: { drop: { midDownloadAfterLines: 5 } },
    });
    void rig.session().connect(rig.machine.serial);
    await rig.until((s) => s.state.subMenu === 1);
    await rig.settle(rig.log.downloadAllWithCurves());
    await rig.until((s) => s.connectionStatus === 'reconnecting');
    expect(rig.log.getLogDownloadState().isDownloading).toBe(false);
    // The lines received before the drop are discarded, so the three records at the end must all
    // come from the second download.
    expect(rig.log.getLogDownloadState().records).toEqual([]);
    await rig.until((s) => s.connectionStatus === 'connected', 10_000);
    await rig.settle(rig.log.downloadAllWithCurves());
    await rig.until(() => rig.log.getLogDownloadState().records.length === 3 && !rig.log.getLogDownloadState().isDownloading);
  });

  it('recovers from a link that drops in the middle of the set-up reads', async () => {
    rig = machineRig({ legacyControl: true, faults: { drop: { duringSetupAfterReads: 3 } } });
    // The drop can make this connect fail. The empty catch keeps that from counting as an
    // unhandled rejection, and the test judges by the session's status instead.
    void rig
      .session()
      .connect(rig.machine.serial)
      .catch(() => undefined);
    const s = await rig.until((s) => s.connectionStatus === 'connected' && s.state.subMenu === 1, 30_000);
    expect(s.state.screenName).toBe('MENU_PRINCIPAL');
    // The interrupted attempt must not leave a second connection open beside the new one.
    expect(rig.machine.connectedPhones).toBe(1);
  });
});
