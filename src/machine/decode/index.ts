// Public surface of notification decoding: the link's decoder, which the app builds into its link
// (src/app/composition.ts), and the readers of screen details that the state model uses.
export { readActionList } from './json-values';
export { decodeDetail } from './detail';
export { parseScreenDetail, parseTaggedValue } from './screen-detail';
export { createLinkDecoder } from './link-decoder';
