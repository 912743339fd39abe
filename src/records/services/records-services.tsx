/**
 * The records layer's part of one app: the log side of its machine link and the saver of full
 * downloads. The app builds them once (see src/app/composition.ts) and hands them to the records
 * screens through `RecordsServicesProvider`; a test builds its own.
 */
import { createContext, useContext, type ReactNode } from 'react';
import type { KeyValueStore } from '../../platform';
import { createLogSide, initialLogDownloadState, type LogDownloadListener, type LogSide } from '../log';
import type { WeldRecord } from '../model/types';
import { createDownloadSaver, type DownloadSaver } from '../screens/download-saver';
import { saveRecords } from '../store/local-records-service';

export interface RecordsServices {
  /** The log channel of the app's link and the download it runs. */
  readonly logSide: LogSide;
  /** Saves a full download on the phone when it ends, whichever screen shows by then. */
  readonly downloadSaver: DownloadSaver;
}

export interface RecordsServicesDeps {
  /** Adds one line to the link trace (every received line, every "→ CMD: …", the time-out notice). */
  trace(line: string): void;
  keyValueStore(): KeyValueStore;
  /** Where the saver puts a full download; the record files of the phone unless a test says otherwise. */
  save?(serial: string, records: readonly WeldRecord[]): Promise<readonly unknown[]>;
}

export function createRecordsServices(deps: RecordsServicesDeps): RecordsServices {
  const logSide = createLogSide({ trace: deps.trace, keyValueStore: deps.keyValueStore });
  const downloadSaver = createDownloadSaver({
    subscribe: logSide.subscribeLogDownload,
    save: deps.save ?? saveRecords,
  });
  return { logSide, downloadSaver };
}

const RecordsServicesContext = createContext<RecordsServices | null>(null);

export function RecordsServicesProvider({
  services,
  children,
}: {
  services: RecordsServices;
  children?: ReactNode;
}) {
  return <RecordsServicesContext.Provider value={services}>{children}</RecordsServicesContext.Provider>;
}

/** The app's records services; the screens that download need them. */
export function useRecordsServices(): RecordsServices {
  const services = useContext(RecordsServicesContext);
  if (!services) throw new Error('useRecordsServices must be inside RecordsServicesProvider');
  return services;
}

/** What a weld's detail needs of the log side to fetch a missing curve. */
export type CurveSource = Pick<LogSide, 'subscribeLogDownload' | 'downloadById'>;

/**
 * Where no machine link stands behind the screen (the saved records, the team's records): a log
 * side that was never attached, whose download by ID finds nothing.
 */
const NO_LINK_CURVES: CurveSource = {
  subscribeLogDownload(listener: LogDownloadListener) {
    listener(initialLogDownloadState());
    return () => undefined;
  },
  downloadById: () => Promise.resolve(null),
};

/** The log side to fetch a weld's curve from, if the screen stands below the app's records services. */
export function useCurveSource(): CurveSource {
  return useContext(RecordsServicesContext)?.logSide ?? NO_LINK_CURVES;
}
