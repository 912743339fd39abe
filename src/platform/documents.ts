// The document writers alone (PDF, ZIP, the raster canvas of the curve picture) and the logger: the
// ports that the export worker loads, without the rest of the platform (Bluetooth, Capacitor, the
// backend), which a worker has no use for.
export * from './pdf';
export * from './zip';
export * from './canvas';
export * from './logger';
