/** What the phone says about itself: the browser's user-agent text and, in the installed app, its model. */
export interface DeviceIdentity {
  userAgent(): string;
  /** The model name the native platform reports, or null (browsers, failures). */
  modelName(): Promise<string | null>;
}
