import type { PendingExit } from './navigation-types';

/** The words of the exit confirmation: what its confirm key will do, drawn from the pending exit. */
export interface ExitPrompt {
  title: string;
  text: string;
  confirmLabel: string;
  cancelLabel: string;
  /** The confirm key leaves the machine or spoils work: drawn in the danger tone. */
  danger: boolean;
  /** Bold warning lines under the text, in order. */
  warnings: string[];
}

export const WELDING_WARNING = 'Atenção: há uma solda em andamento.';
export const UPDATE_CUT_WARNING =
  'Atenção: o firmware ainda está sendo enviado. Se a transferência parar, a máquina continua com o firmware antigo.';
export const UPDATE_GOES_ON_WARNING = 'Atenção: o firmware ainda está sendo enviado; o envio continua.';

const TO_PANEL_TEXT = 'Você volta para o Painel da máquina, sem desconectar.';

function baseWords(exit: PendingExit): Omit<ExitPrompt, 'warnings'> {
  const plain = { cancelLabel: 'Cancelar', danger: false };
  switch (exit.action) {
    case 'disconnect':
      return {
        ...plain,
        title: 'Desconectar da máquina?',
        text:
          exit.destination === '/dashboard'
            ? 'A conexão Bluetooth será encerrada e você voltará para a lista de máquinas.'
            : 'A conexão Bluetooth será encerrada e você irá para a página da máquina.',
        confirmLabel: 'Desconectar',
        danger: true,
      };
    case 'releaseControlToPanel':
      return { ...plain, title: 'Sair do controle?', text: TO_PANEL_TEXT, confirmLabel: 'Sair' };
    case 'toPanel':
      return exit.askedIn === 'monitor'
        ? { ...plain, title: 'Sair do modo acompanhar?', text: TO_PANEL_TEXT, confirmLabel: 'Sair' }
        : { ...plain, title: 'Voltar ao Painel da máquina?', text: TO_PANEL_TEXT, confirmLabel: 'Voltar' };
    case 'weldPause':
      return {
        title: 'Pausar a solda?',
        text: 'Uma solda interrompida não pode ser retomada: a junta precisa ser cortada e refeita com uma conexão nova.',
        confirmLabel: 'Pausar solda',
        cancelLabel: 'Continuar soldando',
        danger: true,
      };
    case 'sendBack':
      return {
        ...plain,
        title: 'Voltar na máquina?',
        text: 'A máquina volta para a tela anterior.',
        confirmLabel: 'Voltar',
      };
    case 'cancelControlRequest':
      return {
        title: 'Cancelar o pedido de controle?',
        text: 'Você continua vendo a máquina em modo espelho.',
        confirmLabel: 'Cancelar pedido',
        cancelLabel: 'Continuar',
        danger: false,
      };
  }
}

/** The dialog's words for the exit it will run, with the warnings of a running weld or update. */
export function exitPromptFor(exit: PendingExit): ExitPrompt {
  const warnings: string[] = [];
  // A pause question is about the weld already; the line would only repeat it.
  if (exit.welding && exit.action !== 'weldPause') warnings.push(WELDING_WARNING);
  if (exit.updating)
    warnings.push(exit.action === 'disconnect' ? UPDATE_CUT_WARNING : UPDATE_GOES_ON_WARNING);
  return { ...baseWords(exit), warnings };
}
