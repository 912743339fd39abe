export { Config } from './Config';
export { Brightness } from './Brightness';
export { DateTime } from './DateTime';
