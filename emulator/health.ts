/** The machine's health figures, reported with "MACHINE_STATUS"; settable to raise each maintenance alert. */
export interface MachineHealth {
  /** The real-time clock keeps time (false: reported as "ERRO"). */
  rtcOk: boolean;
  runtimeHours: number;
  /** Hours since the last preventive maintenance (due at 200). */
  maintenanceHours: number;
  /** How many weld records the SD log holds at most. */
  maxRecords: number;
  /** A fixed internal temperature while idle; null lets it drift around 24 °C. */
  idleTempC: number | null;
}

export const DEFAULT_HEALTH: Readonly<MachineHealth> = Object.freeze({
  rtcOk: true,
  runtimeHours: 812,
  maintenanceHours: 64,
  maxRecords: 500,
  idleTempC: null,
});
