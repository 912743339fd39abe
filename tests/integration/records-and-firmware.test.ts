/*
 * Runs weld log downloads and firmware updates against an emulated machine set up with chosen log
 * contents and faults. Each test assigns its own rig to the shared variable, connects, starts a
 * transfer, then compares the app's state with what the machine holds or received. The hook after
 * each test disposes that rig.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { md5Hex } from '../../emulator';
import { checkWelds } from '../../src/records';
import { machineRig, type Rig } from './machine-kit';

let rig: Rig;
afterEach(async () => {
  await rig.dispose();
});

async function connected(r: Rig): Promise<void> {
  // Not awaited, since the rig's time has to pass for the connection to finish. Waiting for
  // subMenu 1 as well means a decoded value has arrived, not just the link.
  void r.session().connect(r.machine.serial);
  await r.until((s) => s.isConnected && s.state.subMenu === 1);
}

describe('weld log download', () => {
  it.each(['BUNDLE_V1', 'LOG_V2'] as const)(
    'downloads every weld with its curve in the %s framing',
    async (framing) => {
      rig = machineRig({ framing, welds: { count: 4, samplesPerCurve: 50, withoutCurve: [3] } });
      await connected(rig);
      await rig.settle(rig.log.downloadAllWithCurves());
      // The flag is also false before a transfer starts, so the record count has to be part of the
      // condition.
      await rig.until(
        () => !rig.log.getLogDownloadState().isDownloading && rig.log.getLogDownloadState().records.length === 4,
      );
      const state = rig.log.getLogDownloadState();
      expect(state.protocol).toBe(framing);
      expect(state.error).toBeFalsy();
      expect(state.records.map((r) => r.index)).toEqual([4, 3, 2, 1]);
      // Records are listed highest index first, so these are welds 4 and 3, and weld 3 is the one
      // set up without a curve.
      const [fourth, third] = state.records;
      expect(fourth?.curve).toHaveLength(50);
      expect(fourth?.curveComplete).toBe(true);
      expect(fourth?.summary?.numero_serie).toBe(rig.machine.serial);
      expect(third?.curveEmpty).toBe(true);
    },
  );

  it('a flagged log gives each added weld exactly its one finding, and the ordinary welds none but their own', async () => {
    rig = machineRig({ welds: { count: 4, samplesPerCurve: 40, flagged: true } });
    await connected(rig);
    await rig.settle(rig.log.downloadAllWithCurves());
    await rig.until(() => !rig.log.getLogDownloadState().isDownloading && rig.log.getLogDownloadState().records.length === 9);
    const records = rig.log.getLogDownloadState().records;
    const findings = checkWelds(records);
    // Findings match the records by position, not by weld index. Welds 5 to 9 are the added ones;
    // weld 1 shares its code with weld 9.
    const byIndex = Object.fromEntries(records.map((r, i) => [r.index, (findings[i] ?? []).map((f) => f.code)]));
    expect(byIndex).toEqual({
      1: ['repeated_id'],
      2: [],
      3: [],
      4: [],
      5: ['no_operator'],
      6: ['no_fitting_code'],
      7: ['samples_missing'],
      8: ['date_after_download'],
      9: ['repeated_id'],
    });
  });

  it('finds one weld by the QR text of its fitting', async () => {
    rig = machineRig({ welds: 5, framing: 'LOG_V2' });
    await connected(rig);
    // The machine's own log counts up from weld 1, so position 2 is weld 3.
    const wanted = rig.machine.weldLog()[2];
    const found = await rig.settle(rig.log.downloadByQr(wanted?.qrPayload ?? ''));
    expect(found?.index).toBe(3);
    expect(rig.log.getLogDownloadState().qrSearch?.status).toBe('found');
  });

  it('reports a stalled transfer, and the machine answers a cancel', async () => {
    rig = machineRig({ welds: { count: 3, samplesPerCurve: 200 }, faults: { stallLogAfterLines: 4 } });
    await connected(rig);
    await rig.settle(rig.log.downloadAllWithCurves());
    await rig.until(() => !rig.log.getLogDownloadState().isDownloading, 15_000);
    expect(rig.log.getLogDownloadState().error).toBe(
      'Tempo esgotado: a máquina parou de enviar os registros. Tente novamente.',
    );
    // The test has not called cancel yet, so this command comes from the timeout handling itself.
    expect(rig.machine.receivedCommands).toContain('LOG_CANCEL');
    await rig.settle(rig.log.downloadAllWithCurves());
    await rig.settle(rig.log.cancelDownload());
    expect(rig.log.getLogDownloadState().isDownloading).toBe(false);
  });

  it('passes the machine error on when the SD card is out', async () => {
    rig = machineRig({ sdMounted: false });
    await connected(rig);
    await rig.settle(rig.log.downloadAllWithCurves());
    await rig.until(() => !rig.log.getLogDownloadState().isDownloading);
    expect(rig.log.getLogDownloadState().error).toBe('Erro ESP32: Cartao SD ausente');
  });
});

describe('firmware update', () => {
  // Each 256-byte block starts one higher than the block before: byte 0 is 0, byte 1 is 7, and
  // byte 256 is (1792 + 1) % 256 = 1. Swapping two neighbouring blocks therefore changes the
  // image, which a pattern repeating every 256 bytes would hide.
  const image = Uint8Array.from({ length: 200 * 1024 }, (_, i) => (i * 7 + (i >> 8)) % 256);

  it('sends a 200 KB image that the machine checks by MD5, then the machine restarts and the link comes back', async () => {
    rig = machineRig({ legacyControl: true });
    await connected(rig);
    const progress: number[] = [];
    const done = await rig.settle(
      rig.link.performOtaUpdate(image, { onProgress: (sent) => progress.push(sent) }),
      60_000,
    );
    expect(done).toBe(true);
    expect(progress.at(-1)).toBe(image.length);
    expect(rig.machine.lastFirmware()).toEqual(image);
    expect(rig.machine.receivedCommands).toContain(`OTA_BEGIN|${image.length}|${md5Hex(image)}`);
    // The drop has to be seen first: the link is still connected from before the restart, so
    // waiting for 'connected' alone could pass at once.
    await rig.until((s) => s.connectionStatus === 'reconnecting');
    await rig.until((s) => s.connectionStatus === 'connected', 15_000);
  });

  it('fails with the reason the machine gives when it refuses the image mid-stream', async () => {
    rig = machineRig({ legacyControl: true, faults: { otaFailAfterChunks: 100 } });
    await connected(rig);
    await expect(rig.settle(rig.link.performOtaUpdate(image), 60_000)).rejects.toThrow('erro de gravacao na flash');
    expect(rig.machine.lastFirmware()).toBeNull();
  });
});
