import type { ReactNode } from 'react';
import { Bluetooth, CirclePlus, FileText, LifeBuoy, Link2 } from 'lucide-react';
import { SUPPORT_EMAIL } from '../app-config';
import { PageHeader } from '../ui';
import './pages.css';
import './info.css';

/**
 * Sets the icon inside the heading, beside the title. Callers mark their icons `aria-hidden`, so a
 * screen reader reads the title alone. The children are placed as they come, so each caller brings
 * its own paragraph elements.
 */
function HelpCard({ icon, title, children }: { icon: ReactNode; title: string; children: ReactNode }) {
  return (
    <section className="info-card">
      <h2 className="info-card-title">
        {icon}
        {title}
      </h2>
      {children}
    </section>
  );
}

/** The help page: how to add and connect a machine, records, connection problems, support. */
export default function Ajuda() {
  // The support address stands twice in the last card, as link target and as visible text, and
  // both take `SUPPORT_EMAIL` so that they cannot differ. A build setting that is missing or only
  // spaces gives the built-in address.
  return (
    <div className="info-doc">
      <PageHeader title="Ajuda" backTo="/dashboard" />
      <main className="app-page-column">
        <HelpCard icon={<CirclePlus aria-hidden="true" />} title="Adicionar uma máquina">
          <p>
            Toque em <strong>Adicionar Máquina</strong>, ligue a máquina Velt Rado e selecione-a na lista de
            Bluetooth.
          </p>
          <p>
            Na primeira conexão o celular pede o PIN de pareamento (mostrado na tela da máquina). Depois disso
            a conexão é automática.
          </p>
        </HelpCard>
        <HelpCard icon={<Link2 aria-hidden="true" />} title="Conectar a uma máquina">
          <p>
            Toque na máquina na lista do painel e em <strong>Conectar</strong>. O app procura aquela máquina
            específica nas proximidades e conecta automaticamente.
          </p>
          <p>Se ela não estiver ligada ou por perto, o app avisa que não foi encontrada.</p>
        </HelpCard>
        <HelpCard icon={<FileText aria-hidden="true" />} title="Registros de solda">
          <p>
            Conectado à máquina, abra os registros e toque em <strong>Baixar Todos</strong>. Os registros são
            salvos no celular.
          </p>
          <p>
            Depois de salvar, o app pergunta se deseja apagar os registros do cartão SD da máquina para
            liberar espaço.
          </p>
          <p>
            Os registros salvos ficam disponíveis em <strong>Registros</strong>, dentro de cada máquina, mesmo
            offline. Lá você pode ver a curva, exportar em PDF/CSV e excluir.
          </p>
        </HelpCard>
        <HelpCard icon={<Bluetooth aria-hidden="true" />} title="Problemas de conexão">
          <p>Verifique se a máquina está ligada e próxima, e se o Bluetooth do celular está ativado.</p>
          <p>Se necessário, desligue e ligue o Bluetooth, reinicie a máquina e tente novamente.</p>
        </HelpCard>
        <HelpCard icon={<LifeBuoy aria-hidden="true" />} title="Suporte">
          <p>
            Precisa de ajuda? Fale com o suporte técnico Velt Rado:{' '}
            <a href={`mailto:${SUPPORT_EMAIL}`}>{SUPPORT_EMAIL}</a>
          </p>
        </HelpCard>
      </main>
    </div>
  );
}
