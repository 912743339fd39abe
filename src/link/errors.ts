/** The adapter is off; screens offer `requestEnableBluetooth` and a new attempt. */
export class BluetoothDisabledError extends Error {
  override readonly name = 'BluetoothDisabledError';
  constructor(options?: { cause?: unknown }) {
    super('Bluetooth desligado. Ative o Bluetooth do celular para continuar.', options);
  }
}

/** No machine with the wanted serial advertised in time. */
export class DeviceNotFoundError extends Error {
  override readonly name = 'DeviceNotFoundError';
  readonly serial: string;
  constructor(serial: string, options?: { cause?: unknown }) {
    super(`Máquina ${serial} não encontrada por perto.`, options);
    this.serial = serial;
  }
}

/** Texts of failures the link raises itself. */
export const NOT_CONNECTED_MESSAGE = 'BLE não conectado';

/**
 * A connect that was overtaken: `disconnectBLE` or a newer `connectBLE` was called while it ran. It
 * leaves the link to whoever overtook it and reports nothing; its caller has nothing to show.
 */
export class ConnectCancelledError extends Error {
  override readonly name = 'AbortError';
  constructor() {
    super('Conexão BLE cancelada');
  }
}
