// The demonstration machine: answers the session's commands with field updates, without hardware.
export { demoReceivedCommands, isDemoMachineRunning, stopDemoMachine } from './demo-machine';
export { createDemoLink } from './demo-link';
