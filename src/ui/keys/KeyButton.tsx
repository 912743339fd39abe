import type { MouseEvent, PointerEvent, ReactNode, Ref } from 'react';
import { tileToneClass, variantClass } from './key-def';
import type { KeyFace } from './key-def';
import { ChevronRightIcon } from '../glyphs';

/**
 * The shapes a key is drawn in: "button" (the footer and action key), "tile" (a wide menu key with
 * a description and an arrow), "grid" (a tile of a two-column menu), "keypad" (a digit key),
 * "round" (the +/- key), "icon" (a mark alone, as in the title bar) and "plain" (the screen's own
 * class and content, as the operator card).
 */
export type KeyLook = 'button' | 'tile' | 'grid' | 'keypad' | 'round' | 'icon' | 'plain';

export interface KeyButtonProps {
  face: KeyFace;
  look?: KeyLook;
  enabled: boolean;
  /** The key's description while it cannot be pressed. */
  unavailableReason?: string | undefined;
  className?: string;
  children?: ReactNode;
  ariaPressed?: boolean;
  buttonRef?: Ref<HTMLButtonElement>;
  onClick?: (event: MouseEvent<HTMLButtonElement>) => void;
  onPointerDown?: (event: PointerEvent<HTMLButtonElement>) => void;
}

const LOOK_CLASS: Record<Exclude<KeyLook, 'button' | 'tile' | 'plain'>, string> = {
  grid: 'vr-cfgtile',
  keypad: 'vr-keypad__key',
  round: 'vr-holdkey tone-info',
  icon: 'vr-iconbtn',
};

function classOf(look: KeyLook, face: KeyFace, extra: string | undefined): string {
  const base =
    look === 'button'
      ? `vr-btn ${variantClass(face.variant)}`
      : look === 'tile'
        ? `vr-menutile ${tileToneClass(face.variant)}`
        : look === 'plain'
          ? ''
          : LOOK_CLASS[look];
  return [base, extra].filter(Boolean).join(' ');
}

function Content({ look, face, children }: { look: KeyLook; face: KeyFace; children: ReactNode }) {
  switch (look) {
    case 'button':
      return (
        <>
          {face.mark ? (
            <span className="vr-btn__icon" aria-hidden="true">
              {face.mark}
            </span>
          ) : null}
          {face.label ? <span className="vr-btn__label">{face.label}</span> : null}
          {children}
        </>
      );
    case 'tile':
      return (
        <>
          <span className="vr-menutile__icon" aria-hidden="true">
            {face.mark}
          </span>
          <span className="vr-menutile__text">
            <span className="vr-menutile__label">
              {face.label}
              {children ? <> {children}</> : null}
            </span>
            {face.description ? <span className="vr-menutile__desc">{face.description}</span> : null}
          </span>
          <ChevronRightIcon aria-hidden="true" className="vr-menutile__chevron" />
        </>
      );
    case 'grid':
      return (
        <>
          <span className="vr-cfgtile__icon" aria-hidden="true">
            {face.mark}
          </span>
          <span className="vr-cfgtile__label">{face.label}</span>
        </>
      );
    case 'round':
      return <span aria-hidden="true">{face.mark}</span>;
    default:
      return (
        <>
          {face.mark}
          {face.label}
          {children}
        </>
      );
  }
}

/** How every key of the panel is drawn: one element, its shape, its face and its enabled state. */
export function KeyButton({
  face,
  look = 'button',
  enabled,
  unavailableReason,
  className,
  children,
  ariaPressed,
  buttonRef,
  onClick,
  onPointerDown,
}: KeyButtonProps) {
  return (
    <button
      ref={buttonRef}
      type="button"
      className={classOf(look, face, className)}
      disabled={!enabled}
      title={unavailableReason}
      aria-label={face.ariaLabel}
      aria-pressed={ariaPressed}
      onClick={onClick}
      onPointerDown={onPointerDown}
    >
      <Content look={look} face={face}>
        {children}
      </Content>
    </button>
  );
}
