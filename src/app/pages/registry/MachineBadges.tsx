/** The product badge and the Online/Offline mark of a machine. */
export function MachineBadges({ online }: { online: boolean }) {
  return (
    <span className="machine-badges">
      <span className="machine-badge app-toned tone-info">Velt Rado</span>
      <span className={online ? 'machine-badge app-toned tone-ok' : 'machine-badge app-toned tone-neutral'}>
        {online ? 'Online' : 'Offline'}
      </span>
    </span>
  );
}
