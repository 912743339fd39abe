import type { TeamRecordService } from '../../platform';
import type { LogSide } from '../log';
import { setSaveJournal } from '../store/local-records-service';
import { createOutbox, type Outbox } from './outbox';

/**
 * The app's one outbox, made on first use: it notes every record saved through the record store
 * and sends to the team that `connectAppOutbox` names; a log download pauses it (`pauseAppOutboxWhileDownloading`).
 */
let teams: TeamRecordService | null = null;
let shared: Outbox | null = null;

export function appOutbox(): Outbox {
  if (shared) return shared;
  const outbox = createOutbox({ teams: () => teams });
  setSaveJournal((serial, fileId, json) => outbox.journal(serial, fileId, json));
  shared = outbox;
  return outbox;
}

/** The app's outbox holds its sends while this log side downloads a log. */
export function pauseAppOutboxWhileDownloading(logSide: Pick<LogSide, 'subscribeLogDownload'>): () => void {
  const outbox = appOutbox();
  return logSide.subscribeLogDownload((state) => outbox.setPaused('log-download', state.isDownloading));
}

/** The signed-in account's team (or none), and the store that reaches it. */
export function connectAppOutbox(
  next: { teams: TeamRecordService; uid: string; teamId: string } | null,
): void {
  const outbox = appOutbox();
  teams = next?.teams ?? null;
  outbox.setAccount(next ? { uid: next.uid, teamId: next.teamId } : null);
}

/** The outbox if the app made one (the record screens show its status only then). */
export const existingAppOutbox = (): Outbox | null => shared;
