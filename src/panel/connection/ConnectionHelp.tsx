/*
 * Draws a static, modal help page: steps for connecting, checks for a machine that does not
 * appear, support advice and a privacy note. It keeps no state; the header's cross and the footer
 * button both call onClose, and the owner closes the page by no longer rendering it.
 */
import { X } from 'lucide-react';

/**
 * Shown as a numbered list, so the order is part of the message. Each sentence is also its React
 * key and must be unique within the array.
 */
const HOW_TO_CONNECT = [
  'Verifique se a máquina está ligada.',
  'Mantenha o celular próximo ao equipamento.',
  'Ative o Bluetooth do celular.',
  'Permita as permissões solicitadas pelo app.',
  'Toque em Conectar e selecione a máquina encontrada.',
];

/**
 * Shown as bullets; these texts serve as keys too, so none may be repeated.
 */
const IF_NOT_FOUND = [
  'Desligue e ligue o Bluetooth do celular.',
  'Reinicie a máquina Velt Rado.',
  'Feche e abra o app novamente.',
  'Verifique se outro celular já está conectado à máquina.',
];

export interface ConnectionHelpProps {
  /**
   * Has to unmount the page, which cannot hide itself.
   */
  onClose: () => void;
}

/** Full-screen help page over the connection screen. */
export function ConnectionHelp({ onClose }: ConnectionHelpProps) {
  // The dialog takes its accessible name from the heading through aria-labelledby, so that value
  // and the heading's id must change together.
  return (
    <div className="conn-help" role="dialog" aria-modal="true" aria-labelledby="conn-help-title">
      <header className="conn-help-header">
        <h2 id="conn-help-title">Ajuda para conexão</h2>
        <button type="button" className="vr-iconbtn" aria-label="Fechar" title="Fechar" onClick={onClose}>
          <X aria-hidden="true" />
        </button>
      </header>
      <div className="conn-help-body">
        <section>
          <h3>Como conectar</h3>
          <ol>
            {HOW_TO_CONNECT.map((step) => (
              <li key={step}>{step}</li>
            ))}
          </ol>
        </section>
        <section>
          <h3>Se a máquina não aparecer</h3>
          <ul>
            {IF_NOT_FOUND.map((tip) => (
              <li key={tip}>{tip}</li>
            ))}
          </ul>
        </section>
        <section>
          <h3>Ainda com problemas?</h3>
          <p>Se o problema continuar, contate o suporte técnico Velt Rado.</p>
        </section>
        <section>
          <h3>Privacidade</h3>
          <p>
            Este app utiliza Bluetooth para comunicação local com equipamentos Velt Rado. O app não exige
            cadastro para operação e não armazena dados em servidores externos.
          </p>
        </section>
      </div>
      <div className="conn-help-footer">
        <button type="button" className="vr-btn vr-btn--wide vr-btn--solid tone-info" onClick={onClose}>
          Entendi
        </button>
      </div>
    </div>
  );
}
