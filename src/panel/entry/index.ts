export { SerialAdjust } from './SerialAdjust';
export { InitialData } from './InitialData';
export { Property } from './Property';
export { WeldId } from './WeldId';
export { Observation } from './Observation';
