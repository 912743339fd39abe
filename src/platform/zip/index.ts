export * from './zip-writer';
