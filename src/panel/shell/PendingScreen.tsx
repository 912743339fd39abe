import { ScreenTitleBar } from '../../ui';

export interface PendingScreenProps {
  /** The machine's name for its screen, e.g. "SOBRE". */
  machineScreen: string;
}

/** Stands for a machine screen this panel does not draw yet; the back and home keys still work. */
export function PendingScreen({ machineScreen }: PendingScreenProps) {
  return (
    <section className="vr-screen">
      <ScreenTitleBar title="Tela da máquina" />
      <div className="vr-pending">
        <p className="vr-pending__name">{machineScreen}</p>
        <p className="vr-pending__text">
          Esta tela da máquina ainda não é exibida no aplicativo. Use a máquina ou volte.
        </p>
      </div>
    </section>
  );
}
