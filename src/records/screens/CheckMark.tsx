import { TriangleAlertIcon } from '../../ui';
import { checkReasons, type WeldCheckFinding } from '../checks';

/** "A verificar" on a list row, with the reasons for a screen reader and a long press. */
export function CheckMark({ findings }: { findings: readonly WeldCheckFinding[] }) {
  if (findings.length === 0) return null;
  const reasons = checkReasons(findings);
  return (
    <span className="rec-check tone-warn" role="img" aria-label={`A verificar: ${reasons}`} title={reasons}>
      <TriangleAlertIcon />A verificar
    </span>
  );
}
