import { getKeyValueStore } from '../../platform';
import { createLogSide, removeKeyValueEntries } from './log-side';
import { OLD_RECORD_ENTRIES } from './log-state';
import { linkTrace } from './app-link-trace';

export { linkTrace } from './app-link-trace';

export * from './log-state';
export { createLogSide, qrCommandText, type LogLineInput, type LogSide, type LogSideDeps } from './log-side';


/**
 * The one log side of the app. The app wires `logSide.channel` into the link at start-up, which then
 * hands it the log channel after every (re)connection.
 */
export const logSide = createLogSide({
  trace: (line) => linkTrace.add(line),
  keyValueStore: getKeyValueStore,
});

/** Removes the key-value entries of older app versions' record lists; done once at start-up. */
export function forgetOldRecordEntries(): void {
  removeKeyValueEntries(getKeyValueStore, OLD_RECORD_ENTRIES);
}

export const handleLogLine = logSide.handleLogLine;
export const subscribeLogDownload = logSide.subscribeLogDownload;
export const getLogDownloadState = logSide.getLogDownloadState;
export const downloadAllWithCurves = logSide.downloadAllWithCurves;
export const downloadLastWithCurves = logSide.downloadLastWithCurves;
export const downloadByQr = logSide.downloadByQr;
export const downloadById = logSide.downloadById;
export const cancelDownload = logSide.cancelDownload;
export const clearDownloadedRecords = logSide.clearDownloadedRecords;
export const findDownloadedRecord = logSide.findDownloadedRecord;
export const sendLogCommand = logSide.sendLogCommand;
