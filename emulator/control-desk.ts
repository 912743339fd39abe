/**
 * Who may operate the machine. A phone asks with REQ_CONTROL; the machine shows its authorisation
 * screen with a 4-digit code (also inside the QR payload) and grants control to the phone that
 * sends that code, or when the operator presses SIM on the machine. The pairing authorisation of
 * AUTH_REQUEST runs beside it and only reports its states.
 */

export type AuthState =
  '' | 'AGUARDANDO_CONFIRMACAO' | 'AGUARDANDO_PIN' | 'AUTORIZADO' | 'CANCELADO' | 'EXPIRADO';

/** Wrong codes accepted before the machine cancels the request by itself. */
export const MAX_CODE_ATTEMPTS = 5;
/** How long the machine leaves a refused or expired request on its screen. */
export const AUTH_RESULT_SHOWN_MS = 4000;
/** The pairing shows its 6-digit PIN after this pause. */
export const PAIRING_CONFIRM_MS = 800;

export interface ControlRequest {
  phoneId: number;
  phoneName: string;
  code: string;
  expiresAt: number;
  attempts: number;
  state: AuthState;
  kind: 'control' | 'pairing';
  pairingPin: string;
}

export interface ControlDeskHost {
  now(): number;
  changed(): void;
}

export class ControlDesk {
  controller: number | null = null;
  request: ControlRequest | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly codes: string[];

  constructor(
    private readonly host: ControlDeskHost,
    private readonly ttlMs: number,
    fixedCodes: string[],
    private readonly random: () => number,
  ) {
    this.codes = fixedCodes;
  }

  /** The authorisation screen is on show (for a control request). */
  get showingAuthScreen(): boolean {
    return this.request?.kind === 'control';
  }

  remainingSec(): number {
    if (!this.request || this.request.state !== 'AGUARDANDO_PIN') return 0;
    return Math.max(0, Math.ceil((this.request.expiresAt - this.host.now()) / 1000));
  }

  hasControl(phoneId: number): boolean {
    return this.controller === phoneId;
  }

  requestControl(phoneId: number, phoneName: string): void {
    if (this.controller === phoneId) return;
    this.start({
      kind: 'control',
      phoneId,
      phoneName,
      state: 'AGUARDANDO_PIN',
      code: this.nextCode(),
      pairingPin: '',
    });
    this.armExpiry();
  }

  requestPairing(phoneId: number, phoneName: string): void {
    this.start({
      kind: 'pairing',
      phoneId,
      phoneName,
      state: 'AGUARDANDO_CONFIRMACAO',
      code: '',
      pairingPin: '',
    });
    this.arm(PAIRING_CONFIRM_MS, () => {
      if (this.request?.kind !== 'pairing' || this.request.state !== 'AGUARDANDO_CONFIRMACAO') return;
      this.request.state = 'AGUARDANDO_PIN';
      this.request.pairingPin = String(100000 + Math.floor(this.random() * 900000));
      this.request.expiresAt = this.host.now() + this.ttlMs;
      this.armExpiry();
      this.host.changed();
    });
  }

  /** Returns true when the code granted control. */
  submitCode(phoneId: number, code: string): boolean {
    const request = this.request;
    if (!request || request.kind !== 'control' || request.state !== 'AGUARDANDO_PIN') return false;
    if (request.phoneId !== phoneId) return false;
    if (code.trim() === request.code) {
      this.grant(request);
      return true;
    }
    request.attempts++;
    if (request.attempts >= MAX_CODE_ATTEMPTS) this.finish('CANCELADO');
    this.host.changed();
    return false;
  }

  /** The operator confirms on the machine's own panel ("SIM"). */
  confirmOnPanel(): boolean {
    const request = this.request;
    if (!request || request.state !== 'AGUARDANDO_PIN') return false;
    this.grant(request);
    return true;
  }

  /** The operator refuses on the machine's own panel. */
  refuseOnPanel(): void {
    if (this.request && this.request.state.startsWith('AGUARDANDO')) this.finish('CANCELADO');
  }

  /**
   * The phone withdraws its own request: the authorisation screen closes at once. Leaving it on show
   * as "CANCELADO" would tell the phone that the machine refused, after the user cancelled.
   */
  cancel(phoneId: number): void {
    if (this.request?.phoneId !== phoneId) return;
    this.clearRequest();
  }

  revoke(phoneId: number): void {
    if (this.controller === phoneId) this.controller = null;
    this.host.changed();
  }

  /** A phone's link went away: it loses control and its pending request. */
  forget(phoneId: number): void {
    if (this.controller === phoneId) this.controller = null;
    if (this.request?.phoneId === phoneId) this.clearRequest();
    this.host.changed();
  }

  dispose(): void {
    this.clearTimer();
  }

  private start(base: Omit<ControlRequest, 'expiresAt' | 'attempts'>): void {
    this.clearTimer();
    this.request = { ...base, attempts: 0, expiresAt: this.host.now() + this.ttlMs };
    this.host.changed();
  }

  private grant(request: ControlRequest): void {
    this.clearTimer();
    if (request.kind === 'control') this.controller = request.phoneId;
    request.state = 'AUTORIZADO';
    this.host.changed();
    // The granted state is reported once; then the authorisation screen closes.
    this.arm(request.kind === 'control' ? 0 : AUTH_RESULT_SHOWN_MS, () => this.clearRequest());
  }

  private finish(state: AuthState): void {
    if (!this.request) return;
    this.clearTimer();
    this.request.state = state;
    this.host.changed();
    this.arm(AUTH_RESULT_SHOWN_MS, () => this.clearRequest());
  }

  private armExpiry(): void {
    const request = this.request;
    if (!request) return;
    this.arm(Math.max(0, request.expiresAt - this.host.now()), () => this.finish('EXPIRADO'));
  }

  private clearRequest(): void {
    this.clearTimer();
    this.request = null;
    this.host.changed();
  }

  private arm(ms: number, action: () => void): void {
    this.clearTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      action();
    }, ms);
  }

  private clearTimer(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  private nextCode(): string {
    const fixed = this.codes.shift();
    if (fixed) return fixed;
    return String(Math.floor(this.random() * 10000)).padStart(4, '0');
  }
}
