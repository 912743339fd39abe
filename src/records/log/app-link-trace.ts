import { createLinkTrace } from '../../link';

/** The trace of the app's link: the log side's lines and the link's commands. */
export const linkTrace = createLinkTrace();
