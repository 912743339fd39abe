/**
 * Where the app is put together: the machine link is built from the platform's central, the decoder
 * of the machine layer, the log side of the records layer and the link trace; the firmware update
 * runs over that link. Pages reach these through the providers of `AppServicesGate`.
 */
import { createElement, type ReactNode } from 'react';
import { createMachineLink, OTA_MIN_IMAGE_BYTES, type MachineLink } from '../link';
import { createLinkDecoder, MachineLinkProvider, sessionLinkOf, type SessionLink } from '../machine';
import { createFirmwareUpdate, FirmwareUpdateProvider, type FirmwareUpdate } from '../panel';
import { getBleCentral, type BleCentral } from '../platform';
import { appOutbox, forgetOldRecordEntries, linkTrace, logSide } from '../records';

/** What the app is built from: the platform's ports. */
export interface AppPorts {
  central: BleCentral;
}

/** What the pages are handed. */
export interface AppServices {
  link: MachineLink;
  /** The link as the machine sessions drive it. */
  sessionLink: SessionLink;
  firmwareUpdate: FirmwareUpdate;
  /** Hands the session link and the firmware update to the screens below. */
  Provide(props: { children?: ReactNode }): ReactNode;
}

/** Builds the app's one link and what runs over it, and tidies what older app versions left behind. */
/** The app's one upload outbox, noting every record saved from now on (the team pages point it at a team). */
export function startUploadOutbox(): void {
  appOutbox();
}

export function composeApp(ports: AppPorts = { central: getBleCentral() }): AppServices {
  forgetOldRecordEntries();
  const link = createMachineLink({
    central: ports.central,
    decoder: createLinkDecoder(),
    logChannel: logSide.channel,
    trace: linkTrace,
  });
  const sessionLink = sessionLinkOf(link);
  const firmwareUpdate = createFirmwareUpdate({
    runUpdate: (image, options) => link.performOtaUpdate(image, options),
    minImageBytes: OTA_MIN_IMAGE_BYTES,
  });
  return {
    link,
    sessionLink,
    firmwareUpdate,
    Provide: ({ children }) =>
      createElement(
        MachineLinkProvider,
        { link: sessionLink },
        createElement(FirmwareUpdateProvider, { update: firmwareUpdate }, children),
      ),
  };
}
