import type { ComponentType } from 'react';
import { About, FirmwareUpdateLayer } from './about';
import { ScreenRouterView } from './shell';
import type { ScreenId } from './shell';
import { MainMenu, ManualWeld, VoltageAdjust, WeldConfirm, WeldPaused, WeldSummary, Welding } from './weld';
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
};

export interface ScreenRouterOptions {
  /** Never draw the control request overlay (the monitor view shows the panel without it). */
  hideControlOverlay?: boolean;
}

/** The remote panel: the screen of the machine's current subMenu, with the control request overlay. */
export function ScreenRouter({ hideControlOverlay = false }: ScreenRouterOptions) {
  return (
    <>
      <ScreenRouterView hideControlOverlay={hideControlOverlay} screens={PANEL_SCREENS} />
      {/* Above every screen, so an update's result outlives the machine's restart. */}
      <FirmwareUpdateLayer />
    </>
  );
}
