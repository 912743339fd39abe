// Public surface of notification decoding: the pure text decoders, the field lists and the link's
// decoder, which the app builds into its link (src/app/composition.ts).

export { KNOWN_TEXT_FIELDS, MAIN_MENU_HOLD_SCREENS, STATE_LIVE_FIELDS, STATE_RAW_FIELDS, STATE_ROUTE_FIELDS } from './field-lists';
export { readInteger, readReal, readWholeNumber } from './number-readers';
export { decodeNotificationText } from './text';
export { decodeActions, decodeFlags, decodeHeader, decodeList } from './text-decoders';
export { readActionList } from './json-values';
export { decodeDetail } from './detail';
export { decodeStateJson, createStateVersionWindow, STATE_VERSION_WINDOW, type StateVersionWindow } from './state-json';
export { parseScreenDetail, parseTaggedValue } from './screen-detail';
export type { AboutDetail, BrightnessDetail, PropertyDetail, ScreenDetail, TimeDetail, VoltageDetail } from './screen-detail';
export { createLinkDecoder, MAIN_MENU_HOLD_MS, type LinkDecoder } from './link-decoder';

