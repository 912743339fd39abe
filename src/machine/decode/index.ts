// Public surface of notification decoding: the pure text decoders, the field lists and the link's
// decoder, which the app wires into the link at start-up (`wireApp`).
import type { FieldUpdate, FieldUpdateListener } from '../../link';
import { createLinkDecoder, type LinkShadowState } from './link-decoder';

export { KNOWN_TEXT_FIELDS, MAIN_MENU_HOLD_SCREENS, STATE_LIVE_FIELDS, STATE_RAW_FIELDS, STATE_ROUTE_FIELDS } from './field-lists';
export { readInteger, readReal, readWholeNumber } from './number-readers';
export { decodeNotificationText } from './text';
export { decodeActions, decodeFlags, decodeHeader, decodeList } from './text-decoders';
export { readActionList } from './json-values';
export { decodeDetail } from './detail';
export { decodeStateJson, createStateVersionWindow, STATE_VERSION_WINDOW, type StateVersionWindow } from './state-json';
export { parseScreenDetail, parseTaggedValue } from './screen-detail';
export type { AboutDetail, BrightnessDetail, PropertyDetail, ScreenDetail, TimeDetail, VoltageDetail } from './screen-detail';
export { createLinkDecoder, MAIN_MENU_HOLD_MS, type LinkDecoder, type LinkShadowState } from './link-decoder';

/** The one decoder of the app's one link. */
export const linkDecoder = createLinkDecoder();

/** Decodes one value of a state characteristic and hands the resulting update (if any) to `emit`. */
export function decodeNotification(key: string, value: DataView | undefined, emit: FieldUpdateListener): void {
  linkDecoder.decode(key, value, emit);
}

/** Records `update` in the link's shadow and hands a copy of it to `emit`. */
export function deliverFieldUpdate(update: FieldUpdate, emit: FieldUpdateListener): void {
  linkDecoder.deliver(update, emit);
}

/** A copy of the link's merge of every update delivered since the last (re)connection. */
export function linkShadowState(): LinkShadowState {
  return linkDecoder.shadowState();
}
