// Public surface of this part of the machine layer.
export {};
