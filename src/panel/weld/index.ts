export { MainMenu } from './MainMenu';
export { ManualWeld, VoltageAdjust } from './AdjustScreen';
export { WeldConfirm } from './WeldConfirm';
export { Welding } from './Welding';
export { WeldPaused } from './WeldPaused';
// WeldSummary (and its values) judge the weld by the records' rule: the screen table loads it on first show.
export { InfoTile, StatTile, LabelValue } from './tiles';
export type { InfoTileProps, ValueTone } from './tiles';
export { remainingPercent } from './progress';
