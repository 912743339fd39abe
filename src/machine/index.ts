// Public surface of the machine layer: decoding, state model, session and demo machine.
export * from './decode';
export * from './state';
export * from './session';
export * from './demo';
