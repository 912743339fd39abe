// Public surface of this subsystem.
export {};
