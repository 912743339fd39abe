export * from './raster-surface';
