// The demonstration machine: answers the session's commands with field updates, without hardware.
export { DEMO_MENU_TARGETS, DEMO_PARENT_SCREEN } from './demo-screens';
export {
  DEMO_CLOCK_INTERVAL_MS,
  DEMO_DEVICE_NAME,
  DEMO_RECEIVED_LIMIT,
  demoDetailFor,
  demoHandleCommand,
  demoReceivedCommands,
  demoTemperature,
  isDemoMachineRunning,
  startDemoMachine,
  stopDemoMachine,
} from './demo-machine';
export { createDemoLink } from './demo-link';
