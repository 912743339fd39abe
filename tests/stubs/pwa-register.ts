// Unit tests run without the web build's service worker plugin: its registration module is this no-op.
export function registerSW(): (reload?: boolean) => Promise<void> {
  return async () => undefined;
}
