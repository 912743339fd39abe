import { lazy, Suspense, type ComponentType } from 'react';
import { About } from './about';
import { RecordsScreenHost } from './records-host';
import { ControlLostNotice } from './connection';
import { usePanelSession } from '../ui';
import { ScreenRouterView } from './shell';
import type { ScreenId } from './shell';
import { MainMenu, ManualWeld, VoltageAdjust, WeldConfirm, WeldPaused, Welding } from './weld';
import { Barcode, InvalidBarcode } from './barcode';
import { Security, SecurityVoltage, VoltageFault } from './safety';
import { Brightness, Config, DateTime } from './config';
import { InitialData, Observation, Property, SerialAdjust, WeldId } from './entry';
import {
  AdvancedMenu,
  ChangePassword,
  CurrentAdjust,
  PowerAdjust,
  TechPassword,
  TempAdjust,
  VoltageSensor,
} from './tech';

/**
 * The records screens live with the weld records (they download, save and export) and are loaded
 * the first time the machine shows one, which also keeps them out of the panel's first load; they
 * stand below the app's records services.
 */
function recordsScreen(pick: (records: typeof import('../records')) => ComponentType): ComponentType {
  const Screen = lazy(() => import('../records').then((records) => ({ default: pick(records) })));
  return function RecordsScreen() {
    return (
      <Suspense fallback={<section className="vr-screen" aria-busy="true" />}>
        <RecordsScreenHost>
          <Screen />
        </RecordsScreenHost>
      </Suspense>
    );
  };
}

/**
 * The weld's summary judges the weld by the records' one rule, so it brings the records layer: loaded the
 * first time the machine shows it, which keeps that layer off the demonstration's first load.
 */
function WeldSummary() {
  return (
    <Suspense fallback={<section className="vr-screen" aria-busy="true" />}>
      <LazyWeldSummary />
    </Suspense>
  );
}
const LazyWeldSummary = lazy(() =>
  import('./weld/WeldSummary').then((screen) => ({ default: screen.WeldSummary })),
);

/** The panel screens drawn so far; every other machine screen shows a plain panel naming it. */
export const PANEL_SCREENS: Partial<Record<ScreenId, ComponentType>> = {
  About,
  MainMenu,
  ManualWeld,
  VoltageAdjust,
  WeldConfirm,
  Welding,
  WeldPaused,
  WeldSummary,
  Barcode,
  WeldIdBarcode: Barcode,
  InvalidBarcode,
  Security,
  VoltageFault,
  SecurityVoltage,
  Config,
  Brightness,
  DateTime,
  SerialAdjust,
  InitialData,
  Property,
  WeldId,
  Observation,
  TechPassword,
  AdvancedMenu,
  PowerAdjust,
  CurrentAdjust,
  TempAdjust,
  VoltageSensor,
  ChangePassword,
  Records: recordsScreen((r) => r.Records),
  RegistrosMenu: recordsScreen((r) => r.RegistrosMenu),
  ClearRecords: recordsScreen((r) => r.ClearRecords),
  CurveView: recordsScreen((r) => r.CurveView),
};

/**
 * The screens drawn under the panel header (the router keeps it mounted between them). The adjust
 * screens and the weld summary fill the screen with their own strip; the records screen draws its
 * header itself, since a weld opened from it covers the whole screen.
 */
export const PANEL_HEADED_SCREENS: ReadonlySet<ScreenId> = new Set<ScreenId>([
  'About',
  'MainMenu',
  'WeldConfirm',
  'Welding',
  'WeldPaused',
  'Barcode',
  'WeldIdBarcode',
  'InvalidBarcode',
  'Security',
  'VoltageFault',
  'SecurityVoltage',
  'Config',
  'Brightness',
  'DateTime',
  'SerialAdjust',
  'InitialData',
  'Property',
  'WeldId',
  'Observation',
  'TechPassword',
  'AdvancedMenu',
  'PowerAdjust',
  'CurrentAdjust',
  'TempAdjust',
  'VoltageSensor',
  'ChangePassword',
  'RegistrosMenu',
  'ClearRecords',
  'CurveView',
]);

export interface ScreenRouterOptions {
  /** Never draw the control request overlay (the monitor view shows the panel without it). */
  hideControlOverlay?: boolean;
  /** The demonstration machine drives the panel. */
  demo?: boolean;
}

/** The remote panel: the screen of the machine's current subMenu, with the control request overlay. */
export function ScreenRouter({ hideControlOverlay = false, demo = false }: ScreenRouterOptions) {
  const { controlsUnlocked, controlReleasedByUser = false } = usePanelSession();
  return (
    <ScreenRouterView
      hideControlOverlay={hideControlOverlay}
      demo={demo}
      screens={PANEL_SCREENS}
      headed={PANEL_HEADED_SCREENS}
      notice={<ControlLostNotice controlsUnlocked={controlsUnlocked} releasedByUser={controlReleasedByUser} />}
    />
  );
}
