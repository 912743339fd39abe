import { getKeyValueStore } from '../../platform';
import { removeKeyValueEntries } from './log-side';
import { OLD_RECORD_ENTRIES } from './log-state';

export * from './log-state';
export { createLogSide, qrCommandText, type LogLineInput, type LogSide, type LogSideDeps } from './log-side';

/** Removes the key-value entries of older app versions' record lists; done once per app. */
export function forgetOldRecordEntries(): void {
  removeKeyValueEntries(getKeyValueStore, OLD_RECORD_ENTRIES);
}
