/*
 * Builds a static help text in Portuguese: a header that leads back to the dashboard, then a
 * column of cards put together by one small layout component. The page hands that component an
 * icon, a title and paragraphs, and the order of the cards in the source is their order on screen.
 * Nothing here holds state, runs an effect or reads a session, so the text is the same with or
 * without a machine connected. Only the support address comes from outside, from the app's
 * configuration.
 */
import type { ReactNode } from 'react';
import { Bluetooth, CirclePlus, Cpu, FileText, Flame, Gauge, LifeBuoy, Link2, TriangleAlert } from 'lucide-react';
import { SUPPORT_EMAIL } from '../app-config';
import { PageHeader } from '../ui';
import './pages.css';
import './info.css';

/**
 * Lays out one card without knowing its content: icon and children are ready-made nodes, placed as
 * they come. The caller therefore hides the icon from screen readers and wraps its own text in
 * paragraphs; bare text would land directly in the section under the heading. The title is a plain
 * string, so it cannot carry bold text or a link.
 */
function HelpCard({ icon, title, children }: { icon: ReactNode; title: string; children: ReactNode }) {
  // The icon sits inside the heading, before the title. Since the callers below mark their icons
  // aria-hidden, the heading's accessible name is the title alone, for example "Suporte".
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

/**
 * The help page: how to add and connect a machine, records, connection problems, taking control,
 * welding from the phone, faults and alerts, the firmware update, support.
 */
export default function Ajuda() {
  // The explicit spaces in braces at some line ends are needed because JSX drops whitespace that
  // contains a line break: without one, "toque em" and the bold "Assumir controle" would join as
  // "toque emAssumir controle". Button names, the four digits and the steps are literals tied to
  // no constant, so a change of wording or flow elsewhere does not reach them. The support address
  // feeds both the mailto target and the visible text from one constant, which keeps the two
  // equal.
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
        <HelpCard icon={<Gauge aria-hidden="true" />} title="Assumir o controle">
          <p>
            Conectado, o app só mostra os dados da máquina. Para operá-la, toque em{' '}
            <strong>Assumir controle</strong>: a máquina mostra um QR Code no visor; escaneie-o ou digite os 4
            dígitos do código. Daí em diante cada tecla do celular vai para a máquina.
          </p>
          <p>
            Para devolver o controle, volte ao menu principal da máquina e toque em <strong>Sair</strong>. O
            controle não pode ser assumido durante uma solda.
          </p>
        </HelpCard>
        <HelpCard icon={<Flame aria-hidden="true" />} title="Soldar pelo celular">
          <p>
            Escolha a solda (manual ou por código de barras), confira tempo e tensão e mantenha{' '}
            <strong>INICIAR</strong> pressionado até a máquina começar. O app acompanha a solda até o resumo.
          </p>
          <p>
            Uma solda interrompida não pode ser retomada: a junta precisa ser cortada e refeita. Por isso o
            gesto de voltar pergunta antes de pausar a solda. Se o app perder a conexão, a solda continua na
            máquina; se for preciso, interrompa-a no painel da máquina.
          </p>
        </HelpCard>
        <HelpCard icon={<TriangleAlert aria-hidden="true" />} title="Falhas e alertas">
          <p>
            Quando a máquina detecta uma falha (tensão, corrente ou temperatura fora da faixa, por exemplo), o
            app mostra a tela de falha com a causa. Corrija a causa e siga a orientação da tela.
          </p>
          <p>
            Os alertas de manutenção (cartão SD, relógio, memória de registros, temperatura interna, horas de
            uso) aparecem no <strong>Painel da máquina</strong> e no <strong>Diagnóstico</strong>.
          </p>
        </HelpCard>
        <HelpCard icon={<Cpu aria-hidden="true" />} title="Atualizar o firmware">
          <p>
            Com o controle da máquina, abra <strong>Configurações → Sobre</strong>, toque em{' '}
            <strong>Atualizar firmware</strong>, escolha o arquivo .bin e toque em{' '}
            <strong>Enviar e atualizar</strong>. Mantenha o celular perto da máquina e o app aberto até o fim;
            a máquina reinicia sozinha.
          </p>
          <p>
            Se a transferência parar, a máquina continua com o firmware antigo e a atualização pode ser feita
            de novo. A atualização não é permitida durante uma solda.
          </p>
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
