// Simulated-machine mode: the emulated machine as the app's Bluetooth, and its panel window.
export { installSimulatedBluetooth, simulatedMachine, SIMULATED_SERIAL } from './install';
export { SimulatedMachineWindow } from './SimulatedMachineWindow';
