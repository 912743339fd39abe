// Public surface of the machine layer: decoding, state model, session, demo machine and menu graph.
export * from './decode';
export * from './state';
export * from './session';
export * from './demo';
export * from './menu';
