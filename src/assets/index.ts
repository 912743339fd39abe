// The app's own pictures: the product logo and three drawings of the machine.
import machinePhoto1 from './machine-photo-1.svg';
import machinePhoto2 from './machine-photo-2.svg';
import machinePhoto3 from './machine-photo-3.svg';

export { VeltRadoLogo } from './VeltRadoLogo';
export type { VeltRadoLogoProps } from './VeltRadoLogo';

/** The machine pictures by name; the first stands for a machine in lists and on the workspace. */
export const MACHINE_PHOTOS = {
  'machine-photo-1': machinePhoto1,
  'machine-photo-2': machinePhoto2,
  'machine-photo-3': machinePhoto3,
} as const;

export { machinePhoto1, machinePhoto2, machinePhoto3 };
