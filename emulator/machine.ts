/**
 * The emulated welding machine: its firmware's model of screens, control, weld log and firmware
 * update, served over the GATT profile to any number of phones. Central adapters (the Node
 * `BleCentral`, the Chromium Bluetooth emulation driver) attach phones through `connect`.
 */
import { ControlDesk } from './control-desk';
import { GattError, PhoneLink, type GattClient } from './gatt-connection';
import { DEFAULT_HEALTH, type MachineHealth } from './health';
import { LogService } from './log-service';
import { OtaReceiver } from './ota-receiver';
import { FAULTS, MachinePanel, type FaultKind } from './panel';
import {
  advertisedName,
  CHARACTERISTIC_UUIDS,
  decodeText,
  encodeText,
  keyOfUuid,
  STATE_KEYS,
  type CharacteristicKey,
  type StateKey,
} from './profile';
import { resolveOptions, type EmulatedMachineOptions, type ResolvedOptions } from './options';
import { renderTexts, stateBody, stateText, type RenderContext } from './render';
import { SCREEN, screenName } from './screens';
import { generateWelds, round1, repeatableRandom, type LoggedWeld } from './weld-log';

/** Pause between OTA_OK and the restart that drops the link. */
export const OTA_RESTART_DELAY_MS = 200;
const CLOCK_TICK_MS = 1000;
/** Commands kept for inspection; a long simulated session must not grow without end. */
export const COMMAND_HISTORY = 5000;

export interface GattConnection {
  readonly phoneId: number;
  offers(uuid: string): boolean;
  read(uuid: string): Promise<Uint8Array>;
  write(uuid: string, value: Uint8Array, withResponse: boolean): Promise<void>;
  setNotifying(uuid: string, on: boolean): void;
  /** The phone closes the link. */
  close(): void;
}

export class EmulatedMachine {
  readonly options: ResolvedOptions;
  readonly panel: MachinePanel;
  readonly desk: ControlDesk;
  readonly ota = new OtaReceiver();
  readonly address: string;
  /** The command texts received on COMMAND, oldest first (the last `COMMAND_HISTORY` of them). */
  readonly receivedCommands: string[] = [];
  private serialNumber: string;
  private ownerName: string;
  private firmware: string;
  private mainsSetting: string;
  private sdMounted: boolean;
  private password: string;
  private clockOffsetMs = 0;
  private healthValues: MachineHealth = { ...DEFAULT_HEALTH };
  private lastReset: string;
  private advertisingNow = true;
  private readonly links = new Map<number, PhoneLink>();
  private nextPhoneId = 1;
  private stateVersion = 0;
  private refreshQueued = false;
  private clockTimer: ReturnType<typeof setInterval> | null = null;
  private readonly log: LogService;
  private readonly random: () => number;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly changeListeners = new Set<() => void>();
  /** A phone picked the machine in the chooser: the next announcement starts the pairing. */
  private pairingExpected = false;
  /** Names of the phones that completed the pairing (the bond outlives the link). */
  private readonly pairedPhones = new Set<string>();
  private readonly deliveryListeners = new Set<(uuid: string, value: Uint8Array) => void>();
  /** The phone whose firmware update is running; the update ends with its link. */
  private otaLink: PhoneLink | null = null;
  /** Fault injection: no notifications at all (reads and writes still answered) until it restarts. */
  private notificationsStalled = false;
  /** Fault injection: actions run once a phone has read this many state values on one connection. */
  private readonly readTriggers: { reads: number; action: () => void }[] = [];

  constructor(options: EmulatedMachineOptions = {}) {
    this.options = resolveOptions(options);
    const o = this.options;
    this.serialNumber = o.serial;
    this.ownerName = o.owner;
    this.firmware = o.firmwareVersion;
    this.mainsSetting = o.mains;
    this.sdMounted = o.sdMounted;
    this.password = o.technicianPassword;
    this.lastReset = o.lastResetReason;
    this.random = repeatableRandom(hashText(o.serial));
    this.address = addressOf(o.serial);
    this.log = new LogService(
      {
        options: o,
        sdMounted: () => this.sdMounted,
        lastReset: () => this.lastReset,
        machineStatus: () => this.machineStatus(),
        changed: () => this.changed(),
        logKey: () => this.logKey(),
        dropPhone: (link) => this.disconnectPhone(link, true),
      },
      generateWelds({
        ...o.welds,
        serial: o.serial,
        owner: o.owner,
        mains: o.mains,
        startDate: new Date(2026, 0, 5, 8, 0, 0),
      }),
    );
    this.desk = new ControlDesk(
      { now: () => Date.now(), changed: () => this.changed() },
      o.controlCodeTtlMs,
      o.controlCodes,
      this.random,
    );
    this.panel = new MachinePanel({
      now: () => Date.now(),
      changed: () => this.changed(),
      mains: () => this.mainsSetting,
      serial: () => this.serialNumber,
      setSerial: (serial) => (this.serialNumber = serial),
      owner: () => this.ownerName,
      setOwner: (owner) => (this.ownerName = owner),
      setClock: (date) => (this.clockOffsetMs = date.getTime() - Date.now()),
      clock: () => this.clock(),
      technicianPassword: () => this.password,
      setTechnicianPassword: (password) => (this.password = password),
      log: this.log,
      keyHeld: () => {
        if (this.options.faults.drop?.whileKeyHeld) {
          delete this.options.faults.drop.whileKeyHeld;
          this.later(0, () => this.dropLink());
        }
      },
    });
    const duringWeld = o.faults.duringWeld;
    if (duringWeld) this.scheduleFault(duringWeld.fault, duringWeld.afterS);
  }

  // --- identity ---------------------------------------------------------------------------

  get serial(): string {
    return this.serialNumber;
  }

  get name(): string {
    return advertisedName(this.serialNumber);
  }

  get advertising(): boolean {
    return this.advertisingNow;
  }

  get firmwareVersion(): string {
    return this.firmware;
  }

  get mains(): string {
    return this.mainsSetting;
  }

  get sdMountedNow(): boolean {
    return this.sdMounted;
  }

  get connectedPhones(): number {
    return this.links.size;
  }

  /** The characteristic keys this machine offers. */
  offeredKeys(): CharacteristicKey[] {
    const omitted = new Set(this.options.faults.omit ?? []);
    return (Object.keys(CHARACTERISTIC_UUIDS) as CharacteristicKey[]).filter((key) => !omitted.has(key));
  }

  clock(): Date {
    return new Date(Date.now() + this.clockOffsetMs);
  }

  // --- test controls ----------------------------------------------------------------------

  /** The 4-digit code on the authorisation screen, or null when no control request is shown. */
  controlCode(): string | null {
    const request = this.desk.request;
    return request?.kind === 'control' && request.state === 'AGUARDANDO_PIN' ? request.code : null;
  }

  /** The text of the QR code the authorisation screen shows (its last four digits are the code). */
  qrPayload(): string | null {
    const code = this.controlCode();
    return code ? `VELT_RADO|AUTH|${this.serialNumber}|${code}` : null;
  }

  pairingPin(): string | null {
    const request = this.desk.request;
    return request?.kind === 'pairing' && request.pairingPin ? request.pairingPin : null;
  }

  screen(): number {
    return this.panel.screen;
  }

  screenName(): string {
    return this.desk.showingAuthScreen && !this.options.legacyControl
      ? 'BLE_AUTH'
      : screenName(this.panel.screen);
  }

  /** The "SIM" key on the machine's panel: confirms a pending control or pairing request. */
  confirmOnMachine(): boolean {
    const request = this.desk.request;
    const confirmed = this.desk.confirmOnPanel();
    if (confirmed && request?.kind === 'pairing') this.pairedPhones.add(request.phoneName);
    return confirmed;
  }

  /** The system chooser handed this machine to a phone (called by the central adapters). */
  chosenInChooser(): void {
    if (this.options.pairChosenPhones) this.pairingExpected = true;
  }

  refuseOnMachine(): void {
    this.desk.refuseOnPanel();
  }

  lastFirmware(): Uint8Array | null {
    return this.ota.lastImage;
  }

  weldLog(): readonly LoggedWeld[] {
    return this.log.welds();
  }

  setMains(mains: '220V' | '110V'): void {
    this.mainsSetting = mains;
    this.changed();
  }

  setSdMounted(mounted: boolean): void {
    this.sdMounted = mounted;
    this.changed();
  }

  /** The figures of its health report ("MACHINE_STATUS"), as a technician would find them. */
  get health(): Readonly<MachineHealth> {
    return this.healthValues;
  }

  /** Changes health figures; phones see them at their next status request. */
  setHealth(patch: Partial<MachineHealth>): void {
    this.healthValues = { ...this.healthValues, ...patch };
    this.changed();
  }

  /** The machine detects a fault now: over-current, over-temperature, broken connection, output voltage. */
  raiseFault(fault: FaultKind | number): void {
    this.panel.raiseFault(typeof fault === 'number' ? fault : FAULTS[fault]);
  }

  /** The next weld runs into this fault after `afterS` seconds of welding (once). */
  scheduleFault(fault: FaultKind, afterS: number): void {
    this.panel.scheduledFault = { screen: FAULTS[fault], afterS };
  }

  /** Drops every phone's link now. */
  dropLink(): void {
    for (const link of [...this.links.values()]) this.disconnectPhone(link, true);
  }

  /** Stops every notification to every phone, now and for links made later, until the machine restarts. */
  stallNotifications(): void {
    this.notificationsStalled = true;
    for (const link of this.links.values()) link.silent = true;
  }

  /** Whether `stallNotifications` is in force (a restart ends it). */
  get notificationsStopped(): boolean {
    return this.notificationsStalled;
  }

  /** Runs `action` once, right after a phone's `reads`-th read of a state value on one connection. */
  afterStateReads(reads: number, action: () => void): void {
    this.readTriggers.push({ reads, action });
  }

  /** Sends a raw value on a characteristic to every subscribed phone (malformed-input tests). */
  injectNotification(key: CharacteristicKey, text: string): void {
    for (const link of this.links.values()) link.send(key, encodeText(text));
  }

  /** Called after every change of what the machine shows; returns the function that stops it. */
  onChange(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  /** Called as each notification reaches a phone, after the link's pacing (timing probes), with its value. */
  onDelivery(listener: (uuid: string, value: Uint8Array) => void): () => void {
    this.deliveryListeners.add(listener);
    return () => this.deliveryListeners.delete(listener);
  }

  /** The name the controlling phone announced, or null when no phone has control. */
  controllingPhoneName(): string | null {
    const id = this.desk.controller;
    if (id === null) return null;
    return this.links.get(id)?.phoneName || 'Celular';
  }

  /** Stops every timer of the machine; the object is dead afterwards. */
  dispose(): void {
    this.dropLink();
    this.log.stop();
    this.panel.dispose();
    this.desk.dispose();
    if (this.clockTimer) clearInterval(this.clockTimer);
    this.clockTimer = null;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.advertisingNow = false;
  }

  // --- GATT -------------------------------------------------------------------------------

  /** A phone connects; throws when the machine is off the air or refuses. */
  connect(client: GattClient): GattConnection {
    if (!this.advertisingNow) throw new GattError('Dispositivo fora de alcance');
    const refuse = this.options.faults.refuseConnection;
    if (refuse === true) throw new GattError('Conexão recusada pela máquina');
    if (typeof refuse === 'number' && refuse > 0) {
      this.options.faults.refuseConnection = refuse - 1;
      throw new GattError('Conexão recusada pela máquina');
    }
    const delivering: GattClient = {
      notify: (uuid, value) => {
        for (const listener of this.deliveryListeners) listener(uuid, value);
        client.notify(uuid, value);
      },
      disconnected: () => client.disconnected(),
    };
    const link = new PhoneLink(this.nextPhoneId++, delivering, this.options.timing);
    link.silent = this.notificationsStalled;
    this.links.set(link.id, link);
    this.startClock();
    const offered = new Set(this.offeredKeys());
    const keyOf = (uuid: string): CharacteristicKey => {
      const key = keyOfUuid(uuid);
      if (!key || !offered.has(key)) throw new GattError(`Característica não encontrada: ${uuid}`);
      return key;
    };
    const alive = (): void => {
      if (link.closed) throw new GattError('Não conectado');
    };
    return {
      phoneId: link.id,
      offers: (uuid) => {
        const key = keyOfUuid(uuid);
        return key !== undefined && offered.has(key);
      },
      read: async (uuid) => {
        alive();
        const key = keyOf(uuid);
        if (!(STATE_KEYS as readonly string[]).includes(key))
          throw new GattError(`Leitura não permitida: ${key}`);
        await this.delay(link, true);
        alive();
        const text = this.renderFor(link)[key as StateKey];
        link.lastSent.set(key as StateKey, text);
        link.stateReads++;
        this.checkSetupDrop(link);
        return encodeText(text);
      },
      write: async (uuid, value, withResponse) => {
        alive();
        const key = keyOf(uuid);
        if (withResponse && this.options.faults.rejectWritesWithResponse)
          throw new GattError('Escrita com resposta rejeitada');
        await this.delay(link, withResponse);
        alive();
        if (key === 'COMMAND') this.handleCommand(link, decodeText(value));
        else if (key === 'OTA') this.handleOtaChunk(link, value);
        else throw new GattError(`Escrita não permitida: ${key}`);
      },
      setNotifying: (uuid, on) => {
        alive();
        const key = keyOf(uuid);
        if (!on) {
          link.subscribed.delete(key);
          return;
        }
        link.subscribed.add(key);
        if (key === 'ACTIONS' && this.options.faults.malformedNotifications) this.sendMalformed(link);
        if (key === 'LOG' || key === 'LOG_COMPAT') link.send(key, encodeText('LOG_READY|'));
        this.changed();
      },
      close: () => this.disconnectPhone(link, false),
    };
  }

  private delay(link: PhoneLink, withResponse: boolean): Promise<void> {
    const ms = link.pacer.writeDelayMs(withResponse);
    if (ms <= 0) return Promise.resolve();
    return new Promise((resolve) => this.later(ms, resolve));
  }

  private disconnectPhone(link: PhoneLink, notifyPhone: boolean): void {
    if (link.closed) return;
    link.close();
    this.links.delete(link.id);
    this.log.stopFor(link);
    if (this.otaLink === link) {
      this.ota.abort();
      this.otaLink = null;
    }
    this.desk.forget(link.id);
    if (this.links.size === 0) this.stopClock();
    if (notifyPhone) queueMicrotask(() => link.client.disconnected());
  }

  private checkSetupDrop(link: PhoneLink): void {
    for (const trigger of [...this.readTriggers]) {
      if (link.stateReads !== trigger.reads) continue;
      this.readTriggers.splice(this.readTriggers.indexOf(trigger), 1);
      trigger.action();
    }
    const drop = this.options.faults.drop;
    if (drop?.duringSetupAfterReads !== undefined && link.stateReads >= drop.duringSetupAfterReads) {
      delete drop.duringSetupAfterReads;
      this.later(0, () => this.disconnectPhone(link, true));
    }
  }

  private sendMalformed(link: PhoneLink): void {
    const bad: [StateKey, string][] = [
      ['STATE', '{"stateVersion": 3, "sdMounted": tru'],
      ['DETAIL', '{"uiDetail": '],
      ['SUBMENU', 'xx'],
      ['FLAGS', '|||'],
    ];
    for (const [key, text] of bad) {
      link.send(key, encodeText(text));
      link.lastSent.set(key, text);
    }
    link.lastStateBody = '';
  }

  // --- publishing -------------------------------------------------------------------------

  /** Something changed: every phone gets the values that differ from what it last got. */
  changed(): void {
    if (this.refreshQueued) return;
    this.refreshQueued = true;
    queueMicrotask(() => {
      this.refreshQueued = false;
      for (const link of this.links.values()) this.publishTo(link);
      for (const listener of [...this.changeListeners]) listener();
    });
  }

  private context(link: PhoneLink): RenderContext {
    return {
      panel: this.panel,
      desk: this.desk,
      phoneId: link.id,
      legacy: this.options.legacyControl,
      now: Date.now(),
      clock: this.clock(),
      mains: this.mainsSetting,
      serial: this.serialNumber,
      owner: this.ownerName,
      firmwareVersion: this.firmware,
      sdMounted: this.sdMounted,
      logEnabled: this.log.enabled,
      welds: this.log.welds(),
      idleTempC: this.idleTemperature(),
      monitoring: link.monitoring,
      techPassDefault: this.password === this.options.technicianPassword,
    };
  }

  private renderFor(link: PhoneLink): Record<StateKey, string> {
    const ctx = this.context(link);
    const body = JSON.stringify(stateBody(ctx));
    if (body !== link.lastStateBody) {
      link.lastStateBody = body;
      link.lastStateText = stateText(
        JSON.parse(body) as Record<string, string | number | boolean>,
        ++this.stateVersion,
      );
    }
    return renderTexts(ctx, link.lastStateText);
  }

  private publishTo(link: PhoneLink): void {
    if (link.closed) return;
    const texts = this.renderFor(link);
    for (const key of STATE_KEYS) {
      if (!link.subscribed.has(key)) continue;
      const text = texts[key];
      if (link.lastSent.get(key) === text) continue;
      link.lastSent.set(key, text);
      link.send(key, encodeText(text));
    }
  }

  private idleTemperature(): number {
    if (this.healthValues.idleTempC !== null) return this.healthValues.idleTempC;
    const t = Date.now() / 1000;
    return round1(24 + 0.8 * Math.sin(t / 90));
  }

  private startClock(): void {
    if (this.clockTimer) return;
    this.clockTimer = setInterval(() => this.changed(), CLOCK_TICK_MS);
  }

  private stopClock(): void {
    if (this.clockTimer) clearInterval(this.clockTimer);
    this.clockTimer = null;
  }

  private later(ms: number, action: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      action();
    }, ms);
    this.timers.add(timer);
  }

  // --- commands ---------------------------------------------------------------------------

  private mayOperate(link: PhoneLink): boolean {
    return this.options.legacyControl || this.desk.hasControl(link.id);
  }

  private handleCommand(link: PhoneLink, command: string): void {
    this.receivedCommands.push(command);
    if (this.receivedCommands.length > COMMAND_HISTORY)
      this.receivedCommands.splice(0, this.receivedCommands.length - COMMAND_HISTORY);
    const legacy = this.options.legacyControl;
    if (command.startsWith('AUTH_NAME:')) {
      link.phoneName = command.slice('AUTH_NAME:'.length).trim();
      // A phone announces itself right after (re)connecting: it gets the whole panel again.
      link.lastSent.clear();
      link.lastStateBody = '';
      const pairNow = this.pairingExpected && !legacy && !this.pairedPhones.has(link.phoneName);
      this.pairingExpected = false;
      if (pairNow) this.desk.requestPairing(link.id, link.phoneName);
      this.changed();
      return;
    }
    if (!legacy) {
      if (command === 'REQ_CONTROL') return this.desk.requestControl(link.id, link.phoneName);
      if (command.startsWith('AUTH:')) {
        this.desk.submitCode(link.id, command.slice(5).trim());
        return;
      }
      if (command === 'AUTH_REQUEST') return this.desk.requestPairing(link.id, link.phoneName);
      if (command === 'AUTH_CANCEL') return this.desk.cancel(link.id);
      if (command === 'REVOKE_CONTROL') return this.desk.revoke(link.id);
    }
    if (command.startsWith('BTN:')) {
      // A phone without control only mirrors; its panel keys are ignored.
      if (this.mayOperate(link)) this.panel.press(command.slice(4).trim());
      return;
    }
    if (/^(KEY|SET_USER|SET_OBRA|BARCODE):/.test(command)) {
      if (this.mayOperate(link)) this.panel.text(command);
      return;
    }
    if (command.startsWith('OTA_')) return this.handleOtaCommand(link, command);
    if (command.startsWith('LOG_') || command === 'SD_STATUS' || command === 'MACHINE_STATUS')
      return this.log.handle(link, command);
    if (command === 'MONITOR_START' || command === 'MONITOR_STOP') {
      link.monitoring = command === 'MONITOR_START';
      // A phone that starts following gets the health report at once.
      if (link.monitoring) this.log.handle(link, 'MACHINE_STATUS');
      this.changed();
    }
  }

  // --- log --------------------------------------------------------------------------------

  /** The characteristic log lines go out on: LOG, or LOG_COMPAT on machines that offer only that. */
  private logKey(): CharacteristicKey | null {
    const offered = this.offeredKeys();
    if (offered.includes('LOG')) return 'LOG';
    if (offered.includes('LOG_COMPAT')) return 'LOG_COMPAT';
    return null;
  }

  private machineStatus(): Record<string, unknown> {
    const weld = this.panel.weld;
    return {
      machineStatus: this.panel.welding ? 'SOLDANDO' : 'PRONTA',
      firmwareVersion: this.firmware,
      machineSerial: this.serialNumber,
      machineModel: 'KM-58Ra',
      rtcOk: this.healthValues.rtcOk,
      rtcStatus: this.healthValues.rtcOk ? 'OK' : 'ERRO',
      runtimeHours: this.healthValues.runtimeHours,
      maintenanceHours: this.healthValues.maintenanceHours,
      maxRecords: this.healthValues.maxRecords,
      tempC: weld?.live.tempC ?? this.idleTemperature(),
      corrente: this.panel.welding ? (weld?.live.currentA ?? 0) : 0,
      tensaoSaidaReal: this.panel.welding ? (weld?.live.outputV ?? 0) : 0,
      recordsCount: this.log.welds().length,
      rede: this.mainsSetting,
    };
  }

  // --- firmware update --------------------------------------------------------------------

  private sendOta(link: PhoneLink, text: string): void {
    link.send('OTA', encodeText(text));
  }

  private handleOtaCommand(link: PhoneLink, command: string): void {
    if (command.startsWith('OTA_BEGIN|')) {
      const reply = this.ota.begin(command, this.panel.welding);
      if (reply === 'OTA_READY') this.otaLink = link;
      return this.sendOta(link, reply);
    }
    const ownUpdate = this.otaLink === link;
    if (command === 'OTA_ABORT') {
      if (ownUpdate) this.ota.abort();
      return;
    }
    if (command === 'OTA_END') {
      const verdict = ownUpdate ? this.ota.end() : 'OTA_FAIL|OTA nao iniciado';
      if (ownUpdate) this.otaLink = null;
      this.sendOta(link, verdict);
      if (verdict === 'OTA_OK') this.later(OTA_RESTART_DELAY_MS, () => this.restart());
    }
  }

  private handleOtaChunk(link: PhoneLink, bytes: Uint8Array): void {
    // Only the phone that announced the image may send its chunks.
    if (!this.ota.active || this.otaLink !== link) return;
    const reply = this.ota.chunk(bytes);
    const chunks = this.ota.chunkCount;
    const faults = this.options.faults;
    if (faults.otaFailAfterChunks !== undefined && chunks >= faults.otaFailAfterChunks) {
      delete faults.otaFailAfterChunks;
      const fail = this.ota.abort('erro de gravacao na flash');
      if (fail) this.sendOta(link, fail);
      return;
    }
    if (faults.drop?.midOtaAfterChunks !== undefined && chunks >= faults.drop.midOtaAfterChunks) {
      delete faults.drop.midOtaAfterChunks;
      this.ota.abort();
      this.disconnectPhone(link, true);
      return;
    }
    if (reply) this.sendOta(link, reply);
  }

  /** The machine restarts (as after a firmware update): links drop, it is off the air for a while, then back. */
  restart(): void {
    this.dropLink();
    this.notificationsStalled = false;
    this.advertisingNow = false;
    this.panel.dispose();
    this.panel.screen = SCREEN.MAIN;
    this.panel.weld = null;
    this.panel.hold = null;
    this.lastReset = 'SW';
    this.changed();
    this.later(this.options.restartPauseMs, () => {
      this.advertisingNow = true;
      this.changed();
    });
  }
}

function hashText(text: string): number {
  let hash = 2166136261;
  for (const char of text) hash = Math.imul(hash ^ char.charCodeAt(0), 16777619) >>> 0;
  return hash;
}

/** A stable, locally administered address derived from the serial (the emulated radio's identity). */
function addressOf(serial: string): string {
  const hash = hashText(serial);
  const bytes = [
    0x0a,
    (hash >>> 24) & 0xff,
    (hash >>> 16) & 0xff,
    (hash >>> 8) & 0xff,
    hash & 0xff,
    serial.length & 0xff,
  ];
  return bytes.map((b) => b.toString(16).padStart(2, '0').toUpperCase()).join(':');
}
