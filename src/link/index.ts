// Public surface of the machine link.
export * from './field-update';
export * from './link-types';
export * from './seams';
