export { ScreenRouterView } from './ScreenRouter';
export type { ScreenRouterProps } from './ScreenRouter';
export { ErrorBoundary, describeRawState } from './ErrorBoundary';
export type { ErrorBoundaryProps } from './ErrorBoundary';
export { PendingScreen } from './PendingScreen';
export { SCREEN_TABLE, chooseScreen, CONNECTION_LABEL, WELDING_FALLBACK_LABEL, RECORDS_MENU_BY_NAME_LABEL, UNMAPPED_LABEL } from './screen-choice';
export type { ScreenId, ScreenRow, ScreenChoice } from './screen-choice';
