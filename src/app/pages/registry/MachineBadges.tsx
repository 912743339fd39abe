/** The product badge and the Online/Offline mark of a machine. */
export function MachineBadges({ online }: { online: boolean }) {
  return (
    <span className="machine-badges">
      <span className="machine-badge machine-badge-product">Velt Rado</span>
      <span className={online ? 'machine-badge machine-badge-online' : 'machine-badge machine-badge-offline'}>
        {online ? 'Online' : 'Offline'}
      </span>
    </span>
  );
}
