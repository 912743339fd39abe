/*
 * Wraps a list and turns a downward drag from its top into a refresh request. Touch start records
 * the finger's y, each move turns it into a clamped distance, and release compares that distance
 * with the threshold before both are reset.
 */
import { useRef, useState, type ReactNode, type TouchEvent } from 'react';

export const PULL_THRESHOLD_PX = 64;
const MAX_PULL_PX = PULL_THRESHOLD_PX * 1.5;

export interface PullToRefreshProps {
  enabled: boolean;
  refreshing: boolean;
  onRefresh: () => void;
  /** whether the list inside is scrolled to its top */
  atTop: () => boolean;
  children: ReactNode;
}

/** Pulling the list down from its top by 64 px or more and letting go starts a refresh. */
export function PullToRefresh({ enabled, refreshing, onRefresh, atTop, children }: PullToRefreshProps) {
  const start = useRef<number | null>(null);
  const [distance, setDistance] = useState(0);

  const onTouchStart = (event: TouchEvent): void => {
    // A touch that starts while the list is scrolled leaves null, so the whole gesture stays plain
    // scrolling.
    start.current = enabled && atTop() ? (event.touches[0]?.clientY ?? null) : null;
  };
  const onTouchMove = (event: TouchEvent): void => {
    if (start.current === null) return;
    const y = event.touches[0]?.clientY ?? start.current;
    setDistance(Math.max(0, Math.min(MAX_PULL_PX, y - start.current)));
  };
  const onTouchEnd = (): void => {
    if (start.current !== null && distance >= PULL_THRESHOLD_PX && !refreshing) onRefresh();
    start.current = null;
    setDistance(0);
  };

  // The mark stops growing at the threshold: a 200 px drag is stored as 96 but shown 64 high at
  // opacity 1, and 32 px gives 0.5.
  const shown = Math.min(PULL_THRESHOLD_PX, distance);
  const text = refreshing ? 'Baixando...' : distance >= PULL_THRESHOLD_PX ? 'Soltar para baixar' : 'Puxar para atualizar';
  return (
    <div
      className="rec-pull"
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
    >
      <div className="rec-pull__mark" style={{ height: shown, opacity: shown / PULL_THRESHOLD_PX }} aria-hidden={shown === 0}>
        {shown > 0 ? text : null}
      </div>
      {children}
    </div>
  );
}
