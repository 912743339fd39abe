/*
 * Lays out a machine screen's heading as a row of three slots, with the outer two handed to
 * `MachineKey`, so this component handles no presses itself.
 */
import { MachineKey } from './keys/MachineKey';
import { ChevronLeftIcon, HouseIcon } from './glyphs';

export interface ScreenTitleBarProps {
  title: string;
  showBack?: boolean;
  showHome?: boolean;
}

/**
 * Defined once outside the component, so every render passes the same objects.
 */
const BACK_KEY = { code: 'BACK', mark: <ChevronLeftIcon aria-hidden="true" />, ariaLabel: 'Voltar' };
const HOME_KEY = { code: 'HOME', mark: <HouseIcon aria-hidden="true" />, ariaLabel: 'Início' };

/** Title of a machine screen between its back ("BACK") and home ("HOME") keys. */
export function ScreenTitleBar({ title, showBack = true, showHome = true }: ScreenTitleBarProps) {
  // A hidden key leaves a spacer behind, so the title stays the middle of three children.
  return (
    <div className="vr-titlebar">
      {showBack ? <MachineKey def={BACK_KEY} look="icon" /> : <span className="vr-titlebar__spacer" />}
      <h2 className="vr-titlebar__title">{title}</h2>
      {showHome ? <MachineKey def={HOME_KEY} look="icon" /> : <span className="vr-titlebar__spacer" />}
    </div>
  );
}
