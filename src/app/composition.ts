/**
 * Where the app is put together. The link knows its two dependencies only through `wireLink`: the
 * decoder of state values (machine layer) and the log side (records layer). Nothing installs itself
 * on import; a link that was never wired refuses to connect.
 */
import { wireLink, type LinkWiring } from '../link';
import { linkDecoder } from '../machine';
import { forgetOldRecordEntries, logSide } from '../records';

/** Builds what the link is wired with, and tidies what older app versions left behind. */
export function composeApp(): LinkWiring {
  forgetOldRecordEntries();
  return { decoder: linkDecoder, logChannel: logSide.channel };
}

/** Wires the app's one link; called once at start-up (through main.tsx) and by tests of whole flows. */
export function wireApp(): void {
  wireLink(composeApp());
}
