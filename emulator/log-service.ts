/**
 * The machine's side of the log protocol: the weld log on the SD card, the status lines, and one
 * transfer at a time, paced by the link and stopped by LOG_CANCEL between any two lines.
 */
import type { PhoneLink } from './gatt-connection';
import { findWeldById, findWeldByQr, logAnswer, type LogFraming } from './log-transfer';
import type { ResolvedOptions } from './options';
import type { LogStore } from './panel';
import { encodeText, type CharacteristicKey } from './profile';
import type { LoggedWeld } from './weld-log';

/** Lines handed to the link at a time when there is no pacing. */
const FAST_LOG_BATCH = 25;
/** With pacing, the transfer keeps this many lines waiting for the link (at least two intervals' worth). */
const PACED_LOG_BACKLOG = 8;
/**
 * Answers downloads and LOG_DELETE_ALL while the card is out; the status commands still reply
 * without a card.
 */
export const SD_MISSING_ERROR = 'LOG_ERROR|Cartao SD ausente';

/**
 * Machine state is read through functions, so each command sees the current value. The options
 * object is shared, and one-shot faults are deleted from it here.
 */
export interface LogServiceHost {
  options: ResolvedOptions;
  sdMounted(): boolean;
  lastReset(): string;
  machineStatus(): Record<string, unknown>;
  changed(): void;
  logKey(): CharacteristicKey | null;
  dropPhone(link: PhoneLink): void;
}

interface Transfer {
  link: PhoneLink;
  lines: Iterator<string>;
  sent: number;
  /**
   * Lines after which the transfer falls silent; null means it runs to the end.
   */
  stallAfter: number | null;
  timer: ReturnType<typeof setTimeout> | null;
  stopDrain: () => void;
}

export class LogService implements LogStore {
  enabled = true;
  private transfer: Transfer | null = null;

  constructor(
    private readonly host: LogServiceHost,
    private entries: LoggedWeld[],
  ) {}

  /**
   * Hands out the current array itself. Every change below replaces that array instead of editing
   * it, so a running download keeps the list it started with.
   */
  welds(): LoggedWeld[] {
    return this.entries;
  }

  append(weld: Omit<LoggedWeld, 'index' | 'id'>): LoggedWeld | null {
    if (!this.host.sdMounted() || !this.enabled) return null;
    // Counts on from the highest index, not from the length, so gaps cause no duplicates: indexes
    // 3 and 7 give 8. An empty log starts at 1.
    const index = this.entries.reduce((max, w) => Math.max(max, w.index), 0) + 1;
    const entry: LoggedWeld = { ...weld, index, id: String(index) };
    this.entries = [...this.entries, entry];
    return entry;
  }

  deleteAll(): void {
    this.entries = [];
    this.host.changed();
  }

  update(index: number, patch: Partial<LoggedWeld>): void {
    this.entries = this.entries.map((w) => (w.index === index ? { ...w, ...patch } : w));
  }

  /** Answers one log or status command from a phone. */
  handle(link: PhoneLink, command: string): void {
    const sd = this.host.sdMounted();
    if (command === 'LOG_STATUS') {
      this.send(link, `LOG_LASTRESET|${this.host.lastReset()}`);
      this.send(link, this.sdStatusLine());
      return;
    }
    if (command === 'SD_STATUS') return this.send(link, this.sdStatusLine());
    if (command === 'MACHINE_STATUS') {
      // Fields written after the spread win over host fields of the same name.
      return this.send(
        link,
        JSON.stringify({
          type: 'sd_status',
          ...this.host.machineStatus(),
          sdMounted: sd,
          weldLogCount: this.entries.length,
        }),
      );
    }
    if (command === 'LOG_CANCEL') {
      this.stop();
      this.send(link, 'LOG_CANCELLED|');
      return;
    }
    if (command === 'LOG_DELETE_ALL') {
      if (!sd) return this.send(link, SD_MISSING_ERROR);
      this.deleteAll();
      this.send(link, this.sdStatusLine());
      return;
    }
    // Unknown commands are dropped here, before the card check, so they get no reply at all.
    const download = this.selectWelds(command);
    if (!download) return;
    if (!sd) return this.send(link, SD_MISSING_ERROR);
    const { summaryForm, timing } = this.host.options;
    this.start(link, logAnswer(download.welds, download.framing, summaryForm, timing.mtu));
  }

  stop(): void {
    const transfer = this.transfer;
    if (!transfer) return;
    // Cleared first, so that a late pump call for this transfer fails its identity check and sends
    // nothing.
    this.transfer = null;
    if (transfer.timer) clearTimeout(transfer.timer);
    transfer.stopDrain();
  }

  /** A phone went away: its transfer ends with it. */
  stopFor(link: PhoneLink): void {
    if (this.transfer?.link === link) this.stop();
  }

  private send(link: PhoneLink, line: string): void {
    // Without a log characteristic the line is silently dropped.
    const key = this.host.logKey();
    if (key) link.send(key, encodeText(line));
  }

  private sdStatusLine(): string {
    const sd = this.host.sdMounted();
    return JSON.stringify({
      type: 'sd_status',
      sdMounted: sd,
      sdMsg: sd ? 'SD OK' : 'SD ausente',
      weldLogCount: this.entries.length,
      recordsCount: this.entries.length,
      logEnabled: this.enabled,
    });
  }

  /** Which welds a download command asks for, and in which framing they go out. */
  private selectWelds(command: string): { welds: LoggedWeld[]; framing: LogFraming } | null {
    const framing = this.host.options.framing;
    if (command === 'LOG_DOWNLOAD_ALL_WITH_CURVES') return { welds: this.entries, framing };
    if (command === 'LOG_DOWNLOAD_LAST_WITH_CURVES') {
      // Picks the highest index, whatever the array order. An empty log still gives an answer,
      // with a begin and an end line that count 0.
      const last = this.entries.reduce<LoggedWeld | undefined>(
        (best, w) => (!best || w.index > best.index ? w : best),
        undefined,
      );
      return { welds: last ? [last] : [], framing };
    }
    // A search is answered as a bundle: its end line is what settles the phone's search.
    if (command.startsWith('LOG_DOWNLOAD_BY_QR|')) {
      const found = findWeldByQr(this.entries, command.slice('LOG_DOWNLOAD_BY_QR|'.length));
      return { welds: found ? [found] : [], framing: 'BUNDLE_V1' };
    }
    if (command.startsWith('LOG_DOWNLOAD_BY_ID|')) {
      const found = findWeldById(this.entries, command.slice('LOG_DOWNLOAD_BY_ID|'.length));
      return { welds: found ? [found] : [], framing: 'BUNDLE_V1' };
    }
    return null;
  }

  private start(link: PhoneLink, lines: Iterator<string>): void {
    // Only one transfer exists at a time: a new download ends the running one, whichever phone it
    // serves.
    this.stop();
    const faults = this.host.options.faults;
    const stall = faults.stallLogAfterLines;
    // Removed from the shared options, so only this transfer stalls.
    if (stall !== undefined) delete faults.stallLogAfterLines;
    const transfer: Transfer = {
      link,
      lines,
      sent: 0,
      stallAfter: stall ?? null,
      timer: null,
      stopDrain: () => undefined,
    };
    // Must be set before the first pump, which ignores any transfer that is not the current one.
    this.transfer = transfer;
    transfer.stopDrain = link.pacer.onDrain(() => this.pump(transfer));
    this.pump(transfer);
  }

  private pump(transfer: Transfer): void {
    // A pending timer means the next fast batch is already scheduled, so a drain signal must not
    // send another.
    if (this.transfer !== transfer || transfer.timer) return;
    const { timing, faults } = this.host.options;
    // Paced, this tops up the link's queue: with a burst of 6 the target is max(8, 12) = 12, so a
    // backlog of 5 allows 7 lines. A full queue gives 0.
    const budget = timing.fast
      ? FAST_LOG_BATCH
      : Math.max(0, Math.max(PACED_LOG_BACKLOG, 2 * transfer.link.pacer.burst) - transfer.link.pacer.backlog);
    for (let i = 0; i < budget; i++) {
      // Leaves the transfer current but silent, with no end line, until it is cancelled, replaced
      // or its phone goes away.
      if (transfer.stallAfter !== null && transfer.sent >= transfer.stallAfter) return;
      if (
        faults.drop?.midDownloadAfterLines !== undefined &&
        transfer.sent >= faults.drop.midDownloadAfterLines
      ) {
        delete faults.drop.midDownloadAfterLines;
        this.host.dropPhone(transfer.link);
        return;
      }
      const next = transfer.lines.next();
      // The end line was itself a yielded line, so it has already been handed over.
      if (next.done) {
        this.stop();
        return;
      }
      transfer.sent++;
      this.send(transfer.link, next.value);
    }
    // The zero timer gives the event loop a turn between batches, so a LOG_CANCEL can get in. 60
    // lines go out as 25, 25 and 10.
    if (timing.fast) {
      transfer.timer = setTimeout(() => {
        transfer.timer = null;
        this.pump(transfer);
      }, 0);
    }
  }
}
