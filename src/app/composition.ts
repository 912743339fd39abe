/**
 * Where the app is put together: the machine link is built from the platform's central, the decoder
 * of the machine layer, the link trace and a log channel; the records layer's services (the log side
 * behind that channel, the saver of full downloads) are built on first use, and the firmware update
 * runs over the link. Pages reach these through the providers of `AppServicesGate`.
 */
import { createElement, type ReactNode } from 'react';
import {
  createDeferredLogChannel,
  createLinkTrace,
  createMachineLink,
  OTA_MIN_IMAGE_BYTES,
  type DeferredLogChannel,
  type LinkTrace,
  type MachineLink,
} from '../link';
import { createLinkDecoder, MachineLinkProvider, sessionLinkOf, type SessionLink } from '../machine';
import {
  createFirmwareUpdate,
  createRecordsServicesGate,
  FirmwareUpdateProvider,
  RecordsServicesGateProvider,
  type FirmwareUpdate,
} from '../panel';
import { getBleCentral, getKeyValueStore, type BleCentral } from '../platform';
import type { RecordsServices } from '../records';

/** What of the records layer the composition builds from. */
export type RecordsLayer = Pick<
  typeof import('../records'),
  'createRecordsServices' | 'forgetOldRecordEntries' | 'pauseAppOutboxWhileDownloading'
>;

/** What the app is built from: the platform's ports. */
export interface AppPorts {
  central: BleCentral;
  /**
   * The records layer, where the caller has it at hand (a test): the records services are then built
   * at once. Otherwise the layer loads on first use, so that pages with no records (the demonstration)
   * never load it.
   */
  records?: RecordsLayer;
  /** The app's upload outbox holds its sends while this app's link downloads a log (the installed app). */
  uploadOutbox?: boolean;
}

/** What the pages are handed. */
export interface AppServices {
  link: MachineLink;
  /** The link as the machine sessions drive it. */
  sessionLink: SessionLink;
  firmwareUpdate: FirmwareUpdate;
  /** The link's trace: its commands and the log side's lines (the diagnostic text shows it). */
  trace: LinkTrace;
  /** The records services of this app, built the first time a records screen or a connection needs them. */
  records(): Promise<RecordsServices>;
  /** The records services if they are built already. */
  recordsIfLoaded(): RecordsServices | null;
  /** Hands the session link, the firmware update and the records services to the screens below. */
  Provide(props: { children?: ReactNode }): ReactNode;
}

const loadRecordsLayer = (): Promise<RecordsLayer> => import('../records');

/** Builds the app's one link and what runs over it, and tidies what older app versions left behind. */
export function composeApp(ports: AppPorts = { central: getBleCentral() }): AppServices {
  const trace = createLinkTrace();
  let built: RecordsServices | null = null;
  let deferred: DeferredLogChannel | null = null;
  const build = (layer: RecordsLayer): RecordsServices => {
    layer.forgetOldRecordEntries();
    const services = layer.createRecordsServices({
      trace: (line) => trace.add(line),
      keyValueStore: getKeyValueStore,
    });
    if (ports.uploadOutbox) layer.pauseAppOutboxWhileDownloading(services.logSide);
    built = services;
    // Whoever asked first, the link's channel is the log side's from now on.
    deferred?.ready(services.logSide);
    return services;
  };
  const eager = ports.records ? build(ports.records) : null;
  let loading: Promise<RecordsServices> | null = eager ? Promise.resolve(eager) : null;
  const records = (): Promise<RecordsServices> => (loading ??= loadRecordsLayer().then(build));

  // Without the records layer at hand, the link's log channel waits for it (a connection loads it).
  const logChannel = eager
    ? eager.logSide.channel
    : (deferred = createDeferredLogChannel(() => records().then((services) => services.logSide)));
  const link = createMachineLink({ central: ports.central, decoder: createLinkDecoder(), logChannel, trace });
  const sessionLink = sessionLinkOf(link);
  const firmwareUpdate = createFirmwareUpdate({
    runUpdate: (image, options) => link.performOtaUpdate(image, options),
    minImageBytes: OTA_MIN_IMAGE_BYTES,
  });
  const recordsGate = createRecordsServicesGate(records);
  return {
    link,
    sessionLink,
    firmwareUpdate,
    trace,
    records,
    recordsIfLoaded: () => built,
    Provide: ({ children }) =>
      createElement(
        MachineLinkProvider,
        { link: sessionLink },
        createElement(
          FirmwareUpdateProvider,
          { update: firmwareUpdate },
          createElement(RecordsServicesGateProvider, { gate: recordsGate }, children),
        ),
      ),
  };
}
