export { Security } from './Security';
export { VoltageFault } from './VoltageFault';
export { SecurityVoltage } from './SecurityVoltage';
