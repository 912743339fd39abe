export {
  createOutbox,
  FIRST_RETRY_MS,
  MAX_RETRY_MS,
  OUTBOX_BATCH_SIZE,
  type Outbox,
  type OutboxAccount,
  type OutboxOptions,
  type OutboxPhase,
  type OutboxStatus,
  type PauseReason,
  type RecordUploadMark,
} from './outbox';
export { OUTBOX_FOLDER } from './outbox-store';
export { appOutbox, connectAppOutbox, existingAppOutbox, pauseAppOutboxWhileDownloading } from './app-outbox';
