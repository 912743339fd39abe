/*
 * Catches an error thrown while the wrapped children draw and puts a failure panel in their place,
 * with the error's message and a short extract of the raw state. React first calls
 * getDerivedStateFromError, whose state makes render choose the panel, and then componentDidCatch,
 * which logs. The failure lasts until retry clears it or the parent mounts a new boundary under
 * another key.
 */
import { Component } from 'react';
import type { ErrorInfo, ReactNode } from 'react';
import { logger } from '../../platform';

/** The raw-state fields that help tell why a screen failed to draw. */
const DIAGNOSTIC_FIELDS = [
  'subMenu',
  'screenName',
  'welding',
  'tempoDigitado',
  'tensaoDigitada',
  'soldaUsuario',
  'soldaObra',
];

/**
 * Null or undefined input gives "{}". Fields that are undefined are left out, while null, 0 and
 * false are kept.
 */
export function describeRawState(rawState: unknown): string {
  try {
    const source = (rawState ?? {}) as Record<string, unknown>;
    const picked: Record<string, unknown> = {};
    for (const key of DIAGNOSTIC_FIELDS) if (source[key] !== undefined) picked[key] = source[key];
    return JSON.stringify(picked, null, 2);
  } catch {
    return '(erro ao serializar rawState)';
  }
}

/**
 * Anything can be thrown, so this tries an Error's message, then a non-empty text message on a
 * plain object, then the value as text. An Error with an empty message ends as its name, such as
 * "Error".
 */
function errorMessage(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  if (
    error !== null &&
    typeof error === 'object' &&
    'message' in error &&
    typeof error.message === 'string' &&
    error.message
  )
    return error.message;
  // String() itself can throw, for example on an object made with Object.create(null), and a throw
  // here would break the failure panel.
  try {
    return String(error);
  } catch {
    return '?';
  }
}

export interface ErrorBoundaryProps {
  children: ReactNode;
  shownSubMenu?: number | undefined;
  label?: string | undefined;
  rawState?: unknown;
}

interface ErrorBoundaryState {
  failed: boolean;
  error: unknown;
}

/** Keeps a screen that fails while drawing from taking the panel down. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { failed: false, error: undefined };

  static getDerivedStateFromError(error: unknown): ErrorBoundaryState {
    return { failed: true, error };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    logger.error('[ErrorBoundary] Tela quebrou:', error, info.componentStack ?? '');
  }

  /**
   * Children are mounted afresh, since the panel had replaced them; if they throw again, the panel
   * comes back.
   */
  private readonly retry = (): void => {
    this.setState({ failed: false, error: undefined });
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { shownSubMenu, label, rawState } = this.props;
    const sub = shownSubMenu === undefined || Number.isNaN(shownSubMenu) ? '?' : String(shownSubMenu);
    return (
      <div className="vr-failure" role="alert">
        <h2 className="vr-failure__title">⚠ ERRO DE RENDERIZAÇÃO</h2>
        <p className="vr-failure__where">{`subMenu: ${sub} | tela: ${label ?? '?'}`}</p>
        <p className="vr-failure__message">{errorMessage(this.state.error)}</p>
        <pre className="vr-failure__raw">{describeRawState(rawState)}</pre>
        <button type="button" className="vr-btn vr-btn--solid tone-info" onClick={this.retry}>
          Tentar novamente
        </button>
      </div>
    );
  }
}
