/*
 * Drives the emulated machine from the phone's side: a test connects through phone(), writes
 * protocol commands with send(), and checks the values the machine returned or notified. The clock
 * is faked, so holds, expiries, countdowns and restarts pass only when a test advances the time,
 * and zero milliseconds is enough to run work already due. A few steps act on the machine
 * directly, where an operator or a fault would. Each test builds its own machine, shares it with a
 * second phone where two are needed, and disposes of it at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { md5Hex, SERVICE_UUID, type EmulatedMachineOptions } from './index';
import { CHARACTERISTIC_UUIDS } from './profile';
import { phone } from './test-phone';

beforeEach(() => {
  // Must run before the machine is created, so that its timers and clock are the fake ones. Months
  // count from 0, so 11 is December, which is why the header reads 23/12/2026.
  vi.useFakeTimers({ now: new Date(2026, 11, 23, 14, 5, 0) });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('identity and state values', () => {
  it('advertises its serial and publishes the main menu with a control flag and a versioned state', async () => {
    const p = await phone({ serial: 'VR-000777' });
    expect(p.machine.name).toBe('Velt_Rado VR-000777');
    expect(await p.read('SUBMENU')).toBe('1');
    expect(await p.read('SCREEN_NAME')).toBe('MENU_PRINCIPAL');
    expect(await p.read('HEADER')).toBe('23/12/2026|14:05:00|220V|0');
    const first = JSON.parse(await p.read('STATE')) as { stateVersion: number; hasControl: string };
    expect(first.hasControl).toBe('0');
    await vi.advanceTimersByTimeAsync(3000);
    // latest() gives the last value notified, while read() asks the machine. If nothing was
    // notified, the fallback object has no version and the comparison fails.
    const later = JSON.parse(p.latest('STATE') ?? '{}') as { stateVersion: number };
    expect(later.stateVersion).toBeGreaterThan(first.stateVersion);
    p.machine.dispose();
  });

  it.each([
    ['a full records page', ['BTN:MENU_CONFIG', 'BTN:CFG_REGISTROS', 'BTN:REG_SAVED']],
    [
      'the barcode confirmation while monitored',
      ['MONITOR_START', 'BTN:MENU_BARCODE', 'BARCODE:063120390000000000000001'],
    ],
    ['the authorisation screen', ['REVOKE_CONTROL', 'REQ_CONTROL']],
  ])('keeps every value within one notification (512 bytes) on %s', async (_label, commands) => {
    // Control is obtained first because this machine ignores keys from a phone without it. The
    // third case has to revoke it again, since a request from the phone already in control returns
    // without opening the authorisation screen.
    const p = await phone({ welds: 12, controlCodes: ['4821'] });
    await p.send('AUTH_NAME:Pixel 8');
    await p.send('REQ_CONTROL');
    await p.send('AUTH:4821');
    // The grant closes the authorisation screen through a 0 ms timer; this runs it before the
    // commands that expect the normal screens.
    await vi.advanceTimersByTimeAsync(0);
    for (const command of commands) await p.send(command);
    await vi.advanceTimersByTimeAsync(1000);
    // Measured in UTF-8 bytes, because the limit is on bytes and an accented letter takes two.
    const longest = Math.max(...p.received.map((r) => new TextEncoder().encode(r.text).length));
    expect(longest).toBeLessThanOrEqual(512);
    p.machine.dispose();
  });

  it('as a legacy machine has no control flag and takes keys from any phone', async () => {
    const p = await phone({ legacyControl: true });
    expect((await p.read('HEADER')).split('|')).toHaveLength(3);
    expect(await p.read('STATE')).not.toContain('hasControl');
    await p.send('BTN:MENU_MANUAL');
    expect(p.machine.screen()).toBe(2);
    p.machine.dispose();
  });
});

describe('control protocol', () => {
  it.each([
    ['the right code', (code: string) => code, '1', 0],
    ['a wrong code', (code: string) => (code === '1111' ? '2222' : '1111'), '0', 1],
  ])('answers %s', async (_label, codeFor, hasControl, attempts) => {
    const p = await phone({ controlCodes: ['4821'] });
    await p.send('AUTH_NAME:Pixel 8');
    await p.send('REQ_CONTROL');
    expect(p.latest('SCREEN_NAME')).toBe('BLE_AUTH');
    // After the state come the seconds left and the wrong codes so far. The clock stands still in
    // this test, so the seconds remain 60 after a wrong code and only the last field rises to 1.
    expect(p.latest('DETAIL')).toBe('bleauth|AGUARDANDO_PIN|60|0');
    expect(p.machine.qrPayload()?.endsWith('4821')).toBe(true);
    await p.send(`AUTH:${codeFor(p.machine.controlCode() ?? '')}`);
    expect(p.latest('HEADER')?.split('|')[3]).toBe(hasControl);
    if (attempts > 0) expect(p.latest('DETAIL')).toBe(`bleauth|AGUARDANDO_PIN|60|${attempts}`);
    else expect(p.latest('SCREEN_NAME')).toBe('MENU_PRINCIPAL');
    p.machine.dispose();
  });

  it('lets the code expire, ignores keys without control, and confirms with the SIM key', async () => {
    const p = await phone({ controlCodeTtlMs: 5000 });
    await p.send('BTN:MENU_MANUAL');
    expect(p.machine.screen()).toBe(1);
    await p.send('REQ_CONTROL');
    await vi.advanceTimersByTimeAsync(5000);
    expect(p.latest('DETAIL')).toMatch(/^bleauth\|EXPIRADO\|/);
    // The expired request is still on show for its four seconds. A new one replaces it and clears
    // its closing timer, so the machine can be asked again at once.
    await p.send('REQ_CONTROL');
    expect(p.machine.confirmOnMachine()).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(p.latest('HEADER')?.split('|')[3]).toBe('1');
    await p.send('REVOKE_CONTROL');
    expect(p.latest('HEADER')?.split('|')[3]).toBe('0');
    p.machine.dispose();
  });

  it('closes the authorisation screen at once when the phone cancels its request', async () => {
    const p = await phone({ controlCodes: ['4821'] });
    await p.send('REQ_CONTROL');
    expect(p.latest('SCREEN_NAME')).toBe('BLE_AUTH');
    await p.send('AUTH_CANCEL');
    expect(p.latest('SCREEN_NAME')).toBe('MENU_PRINCIPAL');
    // The state is empty and not CANCELADO, which is kept for a refusal by the machine and would
    // stay visible for four seconds.
    expect(JSON.parse(p.latest('STATE') ?? '{}')).toMatchObject({ bleAuthState: '', hasControl: '0' });
    expect(p.machine.controlCode()).toBeNull();
    p.machine.dispose();
  });

  it('keeps a request to the phone that made it and ignores keys of the phone without control', async () => {
    const a = await phone({ controlCodes: ['1212'] });
    // The second phone joins the first one's machine, so both links compete for one control desk.
    const b = await phone({}, a.machine);
    await b.send('REQ_CONTROL');
    expect(b.latest('SCREEN_NAME')).toBe('BLE_AUTH');
    // Only changes are notified, so phone a may have received no screen name at all; then the
    // value is read instead.
    expect(a.latest('SCREEN_NAME') ?? (await a.read('SCREEN_NAME'))).toBe('MENU_PRINCIPAL');
    await b.send('AUTH:1212');
    expect(b.latest('HEADER')?.split('|')[3]).toBe('1');
    await a.send('BTN:MENU_CONFIG');
    expect(a.machine.screen()).toBe(1);
    await b.send('BTN:MENU_CONFIG');
    expect(a.machine.screen()).toBe(19);
    await vi.advanceTimersByTimeAsync(0);
    expect(a.latest('SUBMENU')).toBe('19');
    a.machine.dispose();
  });
});

describe('pairing of a phone that picked the machine in the chooser', () => {
  // Yields undefined while no STATE has been notified, which differs from the empty string that
  // means no pairing is under way.
  const pairingState = (p: Awaited<ReturnType<typeof phone>>): unknown =>
    (JSON.parse(p.latest('STATE') ?? '{}') as { bleAuthState?: string }).bleAuthState;

  // Each case supplies the action that ends the pairing and the state it must leave. The time-out
  // can use the full 60 seconds because the expiry is set afresh when the PIN appears, not when
  // the pairing was requested.
  it.each([
    [
      'confirmed on the machine',
      (p: Awaited<ReturnType<typeof phone>>) => p.machine.confirmOnMachine(),
      'AUTORIZADO',
    ],
    [
      'refused on the machine',
      (p: Awaited<ReturnType<typeof phone>>) => p.machine.refuseOnMachine(),
      'CANCELADO',
    ],
    ['left to time out', () => vi.advanceTimersByTimeAsync(60_000), 'EXPIRADO'],
  ])('shows a 6-digit PIN after the announcement and ends %s', async (_label, end, outcome) => {
    const p = await phone({ pairChosenPhones: true });
    // The choice alone shows nothing; the pairing opens when the phone then announces its name.
    p.machine.chosenInChooser();
    await p.send('AUTH_NAME:Pixel 8');
    expect(pairingState(p)).toBe('AGUARDANDO_CONFIRMACAO');
    await vi.advanceTimersByTimeAsync(800);
    expect(pairingState(p)).toBe('AGUARDANDO_PIN');
    // The PIN is 100000 plus a number below 900000, so it has six digits without padding.
    expect(p.machine.pairingPin()).toMatch(/^\d{6}$/);
    await end(p);
    await vi.advanceTimersByTimeAsync(0);
    expect(pairingState(p)).toBe(outcome);
    p.machine.dispose();
  });

  it('pairs a phone once, and never a phone that connected by serial', async () => {
    const p = await phone({ pairChosenPhones: true });
    await p.send('AUTH_NAME:Pixel 8');
    expect(pairingState(p)).toBe('');
    p.machine.chosenInChooser();
    await p.send('AUTH_NAME:Pixel 8');
    await vi.advanceTimersByTimeAsync(800);
    p.machine.confirmOnMachine();
    // Outlasts the four seconds for which an authorised pairing stays on show. Without this wait
    // the state would still be AUTORIZADO, and the check below could not tell an old result from a
    // new pairing.
    await vi.advanceTimersByTimeAsync(5000);
    p.machine.chosenInChooser();
    await p.send('AUTH_NAME:Pixel 8');
    expect(pairingState(p)).toBe('');
    p.machine.dispose();
  });
});

describe('manual weld', () => {
  // Takes the phone from the main menu to the confirmation, screen 4, with a time of 57 s, on
  // which the countdown and curve figures below rest. Legacy control lets it press keys without
  // asking first; a test's own options come last and can override that.
  async function toConfirm(options: EmulatedMachineOptions = {}) {
    const p = await phone({ legacyControl: true, ...options });
    await p.send('BTN:MENU_MANUAL');
    for (let i = 0; i < 3; i++) await p.send('BTN:MANUAL_TIME_MINUS_DOWN');
    expect(p.latest('DETAIL')).toBe('tempo|57');
    await p.send('BTN:MANUAL_CONFIRM');
    await p.send('BTN:MANUAL_CONFIRM');
    expect(p.machine.screen()).toBe(4);
    return p;
  }

  // Holds the start key as a phone does: one DOWN, then a HOLD every 250 ms, so 1500 ms makes six
  // repeats. `press` false continues a hold already begun, and an empty prefix sends the bare
  // START_ codes. It sends no UP, so releasing the key is left to the test.
  async function holdStart(
    p: Awaited<ReturnType<typeof phone>>,
    ms: number,
    press = true,
    prefix = 'MANUAL_',
  ) {
    if (press) await p.send(`BTN:${prefix}START_DOWN`);
    for (let t = 0; t < ms; t += 250) {
      await vi.advanceTimersByTimeAsync(250);
      await p.send(`BTN:${prefix}START_HOLD`);
    }
  }

  it('starts after a 3 s hold, counts down and logs the weld with its curve', async () => {
    const p = await toConfirm({ welds: 2 });
    await holdStart(p, 1500);
    // Half of the 3 s hold has passed: 1500 ms is reported as 50 per cent.
    expect(p.latest('DETAIL')).toMatch(/^confirm\|57\|39\|.*\|startHold\|1\|1500\|50\|BLE\|0$/);
    // Continues the same hold without a new DOWN, bringing it to 3000 ms, where the weld starts.
    await holdStart(p, 1500, false);
    expect(p.machine.screen()).toBe(6);
    await p.send('BTN:MANUAL_START_UP');
    await vi.advanceTimersByTimeAsync(10_000);
    const [, remaining, total] = (p.latest('DETAIL') ?? '').split('|');
    // Ten seconds into a 57 s weld leave 47, and advancing by those 47 completes it.
    expect([remaining, total]).toEqual(['47', '57']);
    expect(p.latest('FLAGS')).toBe('1|47|0|ABC');
    await vi.advanceTimersByTimeAsync(47_000);
    expect(p.machine.screen()).toBe(12);
    expect(p.latest('DETAIL')).toMatch(/^done\|57\|39\|[\d.]+\|[\d.]+\|\|\|OK\|23\/12\/2026 14:\d\d$/);
    const logged = p.machine.weldLog().at(-1);
    expect(logged?.index).toBe(3);
    // One more than the 57 seconds, as for samples one second apart that include both the start
    // and the end.
    expect(logged?.curve.length).toBe(58);
    p.machine.dispose();
  });

  it('takes the bare START_ codes as the start of the confirmation on show', async () => {
    const p = await toConfirm();
    await holdStart(p, 3250, true, '');
    expect(p.machine.screen()).toBe(6);
    p.machine.dispose();
  });

  it('abandons a hold released early or no longer repeated', async () => {
    const p = await toConfirm();
    await holdStart(p, 1000);
    await p.send('BTN:MANUAL_START_UP');
    await vi.advanceTimersByTimeAsync(5000);
    expect(p.machine.screen()).toBe(4);
    // The second hold gets no UP: the repeats just stop coming, and that silence must also end it.
    await holdStart(p, 1000);
    await vi.advanceTimersByTimeAsync(5000);
    expect(p.machine.screen()).toBe(4);
    p.machine.dispose();
  });

  it('pauses, and a cancelled weld ends on the summary logged as cancelled', async () => {
    const p = await toConfirm();
    await holdStart(p, 3250);
    await p.send('BTN:WELD_PAUSE');
    expect(p.latest('DETAIL')).toBe('paused|57');
    // The remaining time must not move during these five seconds, which shows that the pause stops
    // the countdown.
    await vi.advanceTimersByTimeAsync(5000);
    expect(p.latest('DETAIL')).toBe('paused|57');
    await p.send('BTN:WELD_CANCEL');
    expect(p.machine.screen()).toBe(12);
    expect(p.machine.weldLog().at(-1)?.status).toBe('CANCELADO');
    expect(JSON.parse(p.latest('STATE') ?? '{}')).toMatchObject({ weldFault: 'Cancelada pelo operador' });
    p.machine.dispose();
  });

  it('shows the weld a fault stopped on the fault screen, and no stale weld on a later fault', async () => {
    const p = await toConfirm();
    await holdStart(p, 3250);
    p.machine.raiseFault(14);
    await vi.advanceTimersByTimeAsync(0);
    expect(p.latest('SUBMENU')).toBe('14');
    expect(JSON.parse(p.latest('DETAIL') ?? '{}')).toMatchObject({
      eventStatus: 'CANCELADO',
      eventFault: 'Corrente fora do limite',
      eventTempo: '57',
      eventUsuario: 'Operador',
    });
    // Leaves the first fault so that the second arises with no weld running. Its empty DETAIL
    // shows that the stopped weld was not carried over.
    await p.send('BTN:BACK');
    p.machine.raiseFault(15);
    await vi.advanceTimersByTimeAsync(0);
    expect(p.latest('SUBMENU')).toBe('15');
    expect(p.latest('DETAIL')).toBe('');
    p.machine.dispose();
  });

  it('keeps a weld ID and note to their weld, so the next confirmation shows neither', async () => {
    const p = await toConfirm();
    const state = () => JSON.parse(p.latest('STATE') ?? '{}') as Record<string, unknown>;
    // Each ADD key opens an entry screen, KEY types the text there, and the SAVE key stores it and
    // goes back to the confirmation it was opened from.
    for (const command of ['BTN:ADD_WELD_ID', 'KEY:AB12', 'BTN:WELDID_SAVE', 'BTN:ADD_OBS', 'KEY:junta 3'])
      await p.send(command);
    await p.send('BTN:OBS_SAVE');
    expect(p.machine.screen()).toBe(4);
    expect(state()).toMatchObject({
      confirmIdSolda: 'AB12',
      observacao: 'junta 3',
      observationEdit: 'junta 3',
    });
    await holdStart(p, 3250);
    await p.send('BTN:MANUAL_START_UP');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(p.machine.screen()).toBe(12);
    expect(state()).toMatchObject({ observacao: 'junta 3', weldFault: '' });
    // Walks from the summary to a fresh confirmation, where the ID and note of the finished weld
    // must be gone, including the text left in the note editor.
    for (const command of ['BTN:BACK', 'BTN:MENU_MANUAL', 'BTN:MANUAL_CONFIRM', 'BTN:MANUAL_CONFIRM'])
      await p.send(command);
    expect(p.machine.screen()).toBe(4);
    expect(state()).toMatchObject({ confirmIdSolda: '', observacao: '', observationEdit: '' });
    p.machine.dispose();
  });

  it('refuses to weld on 110 V and counts the refusal', async () => {
    const p = await toConfirm({ mains: '110V' });
    // Long enough to start a weld on normal mains, so staying on screen 4 is due to the voltage.
    // The last DETAIL field counts the refusal.
    await holdStart(p, 3250);
    expect(p.machine.screen()).toBe(4);
    expect(p.latest('DETAIL')?.endsWith('|1')).toBe(true);
    expect(JSON.parse(p.latest('STATE') ?? '{}')).toMatchObject({ weldBlockedByVoltageCount: 1 });
    p.machine.dispose();
  });
});

describe('weld log', () => {
  // Besides their names, the framings differ in the end line: LOG_V2 repeats the count, the bundle
  // gives it once.
  it.each([
    ['BUNDLE_V1', 'LOG_BUNDLE_BEGIN|2', 'LOG_BUNDLE_END|2'],
    ['LOG_V2', 'LOG_BEGIN|2', 'LOG_END|2|2'],
  ] as const)(
    'serves every weld in the %s framing, curves in chunks that fit the MTU',
    async (framing, begin, end) => {
      const p = await phone({
        framing,
        welds: { count: 2, samplesPerCurve: 40, withoutCurve: [1] },
        timing: { mtu: 100 },
      });
      await p.send('LOG_DOWNLOAD_ALL_WITH_CURVES');
      await vi.advanceTimersByTimeAsync(100);
      const lines = p.lines('LOG');
      expect(lines[0]).toBe(begin);
      expect(lines.at(-1)).toBe(end);
      // Welds go out with the highest index first, so weld 2 leads although weld 1 is older.
      expect(lines[1]?.startsWith('LOG_ITEM|2|2,')).toBe(true);
      expect(lines[1]?.split('|')[2]?.split(',')).toHaveLength(26);
      const chunks = lines.filter((l) => l.startsWith('CURVE_CHUNK|2|'));
      // An MTU of 100 leaves 97 bytes for the payload after the 3-byte header.
      expect(chunks.every((c) => new TextEncoder().encode(c).length <= 97)).toBe(true);
      // The samples are the fifth field of a chunk, one per line. Joining them must give 40 again,
      // so none was lost or repeated at a chunk boundary.
      expect(chunks.flatMap((c) => c.split('|')[4]?.split('\n') ?? [])).toHaveLength(40);
      expect(lines).toContain('CURVE_EMPTY|1|0|sem curva registrada');
      p.machine.dispose();
    },
  );

  it('answers searches, cancel, a missing SD card and the legacy summary form', async () => {
    const p = await phone({ welds: 3, summaryForm: 'legacy' });
    const wanted = p.machine.weldLog()[1];
    await p.send(`LOG_DOWNLOAD_BY_QR|${wanted?.qrPayload ?? ''}`);
    await vi.advanceTimersByTimeAsync(100);
    const item = p.lines('LOG').find((l) => l.startsWith('LOG_ITEM|'));
    expect(item?.split('|')[1]).toBe('2');
    expect(item?.split('|')[2]?.split(',')).toHaveLength(13);
    // The search has already finished by now, so this also shows that a cancel is answered when
    // nothing is running.
    await p.send('LOG_CANCEL');
    expect(p.latest('LOG')).toBe('LOG_CANCELLED|');
    p.machine.setSdMounted(false);
    await p.send('LOG_DOWNLOAD_LAST_WITH_CURVES');
    expect(p.latest('LOG')).toBe('LOG_ERROR|Cartao SD ausente');
    await p.send('SD_STATUS');
    expect(JSON.parse(p.latest('LOG') ?? '{}')).toMatchObject({ type: 'sd_status', sdMounted: false });
    p.machine.dispose();
  });
});

describe('firmware update', () => {
  // The length is deliberately no multiple of the 480-byte chunk: ten full chunks carry 4800 bytes
  // and an eleventh the last 200.
  const image = Uint8Array.from({ length: 5000 }, (_, i) => (i * 31) % 256);

  async function sendImage(p: Awaited<ReturnType<typeof phone>>, digest: string) {
    await p.send(`OTA_BEGIN|${image.length}|${digest}`);
    expect(p.latest('OTA')).toBe('OTA_READY');
    for (let offset = 0; offset < image.length; offset += 480) {
      // slice() copies, so chunk.buffer holds just these bytes. A subarray would share the image's
      // buffer, and the DataView below would then send the whole image each time.
      const chunk = image.slice(offset, offset + 480);
      await p.central.writeWithoutResponse?.(
        p.machine.address,
        SERVICE_UUID,
        CHARACTERISTIC_UUIDS.OTA,
        new DataView(chunk.buffer),
      );
    }
    await p.send('OTA_END');
  }

  it('accepts an image whose MD5 matches, then restarts and advertises again', async () => {
    const p = await phone();
    await sendImage(p, md5Hex(image));
    expect(p.lines('OTA')).toContain(`OTA_PROGRESS|${image.length}`);
    expect(p.latest('OTA')).toBe('OTA_OK');
    expect(p.machine.lastFirmware()).toEqual(image);
    // OTA_OK arrives while the link is still up; the restart then drops it and stops the
    // advertising, which returns within another second.
    await vi.advanceTimersByTimeAsync(300);
    expect(p.dropped()).toBe(1);
    expect(p.machine.advertising).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(p.machine.advertising).toBe(true);
    p.machine.dispose();
  });

  it('ends an update with the link of the phone that began it', async () => {
    const p = await phone();
    await p.send(`OTA_BEGIN|${image.length}|${md5Hex(image)}`);
    expect(p.latest('OTA')).toBe('OTA_READY');
    p.machine.dropLink();
    // A new phone on the same machine: its OTA_END must find no update begun, as the first phone's
    // went with its link.
    const next = await phone({}, p.machine);
    await next.send('OTA_END');
    expect(next.latest('OTA')).toBe('OTA_FAIL|OTA nao iniciado');
    expect(p.machine.lastFirmware()).toBeNull();
    p.machine.dispose();
  });

  it('refuses an image whose MD5 does not match', async () => {
    const p = await phone();
    // The digest has the right length and form, so the machine accepts OTA_BEGIN and all the data,
    // and refuses only when it compares at OTA_END.
    await sendImage(p, '0'.repeat(32));
    expect(p.latest('OTA')).toBe('OTA_FAIL|MD5 nao confere');
    expect(p.machine.lastFirmware()).toBeNull();
    p.machine.dispose();
  });
});
