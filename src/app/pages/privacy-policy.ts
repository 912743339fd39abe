/**
 * The privacy policy's wording: content supplied with the app, in eight numbered sections. A
 * paragraph may name the support address with "{suporte}", drawn as a mail link.
 */

export interface PolicySection {
  /**
   * The heading without a number: none of the titles below carries one, so a section's number can
   * only follow from its place in the array. "Quem somos" is the first section because it stands
   * first, and inserting or moving an entry shifts the numbers of those after it.
   */
  title: string;
  paragraphs: string[];
}

/**
 * Stands in the text where the support address belongs, so the wording itself holds no address.
 * Two paragraphs below insert it, in the section on deleting the account and in the contact
 * section. Both are template strings in backticks; in ordinary quotes the name of the constant
 * would appear in the text instead. It has to be declared before PRIVACY_POLICY, which reads it as
 * soon as the module loads.
 */
export const SUPPORT_PLACEHOLDER = '{suporte}';

/**
 * Fixed text, built once when the module loads and listed in reading order. Some sentences quote
 * labels of the app, such as "Registrar a localização das soldas" and "Remover conta", so renaming
 * one on screen means changing it here, and the location label occurs in two sections. The wording
 * covers both ways of keeping accounts, online and on the device itself, and a sentence that holds
 * for just one of them says so. Statements about what is stored, sent or deleted describe the
 * app's behaviour, so a change to that behaviour needs a look at these paragraphs as well.
 */
export const PRIVACY_POLICY: PolicySection[] = [
  {
    title: 'Quem somos',
    paragraphs: [
      'O app Velt Rado é fornecido pela Velt Rado, fabricante das máquinas de eletrofusão Velt Rado. Ele serve para acompanhar e operar a máquina pelo celular, ler os registros de solda e manter a lista das suas máquinas.',
    ],
  },
  {
    title: 'Dados que coletamos',
    paragraphs: [
      'Dados de cadastro que você informa ao criar a conta: nome, sobrenome, e-mail, telefone e endereço. Sua senha nunca é guardada como você a digitou: o serviço de contas guarda apenas um código derivado dela, que serve para conferi-la.',
      'A lista das suas máquinas (número de série, apelido e data em que foi adicionada) e os registros de solda que você baixa da máquina (dados da solda e a curva de corrente, tensão e temperatura).',
      'Se você ativar "Registrar a localização das soldas", a posição do celular (latitude, longitude, precisão e hora) no fim de cada solda da máquina conectada, e quando você toca em "Registrar local aqui". Também as fotos que você adiciona a uma solda.',
    ],
  },
  {
    title: 'Permissões do celular',
    paragraphs: [
      'Bluetooth: usado somente para falar com a máquina de solda. O app não usa o Bluetooth para descobrir onde você está.',
      'Localização: desligada até você ativar "Registrar a localização das soldas" em Configurações. Ativada, o app lê a posição uma vez no fim de cada solda, com a máquina conectada e o app em uso, nunca em segundo plano e nunca para rastrear você. Desativada, para na hora.',
      'Câmera e galeria: a câmera lê códigos QR e códigos de barras (essas imagens não são guardadas nem enviadas) e tira as fotos de solda que você pedir; da galeria o app lê só as fotos que você escolher.',
    ],
  },
  {
    title: 'Como usamos e guardamos os dados',
    paragraphs: [
      'Os dados de cadastro e a lista de máquinas servem apenas para você entrar no app e encontrar suas máquinas. Quando o app usa o serviço de contas online (Firebase, do Google), eles ficam nesse serviço e trafegam sempre por conexão criptografada. Quando o app funciona com as contas guardadas no próprio aparelho, eles ficam somente neste celular e não são enviados a lugar nenhum.',
      'Com as contas guardadas no próprio aparelho não existe servidor, e isso tem um limite: a senha fica guardada só como um código derivado dela e o app bloqueia por um tempo quem erra a senha várias vezes, mas qualquer pessoa ou programa com acesso aos dados do navegador ou do app neste aparelho consegue ler os dados de cadastro e a lista de máquinas, apagar esse bloqueio e tentar descobrir a senha sem o app. Use essa forma só em um aparelho que apenas você usa; para proteger os dados de quem usa o aparelho, use o serviço de contas online.',
      'Os registros de solda ficam guardados no celular e continuam disponíveis mesmo sem internet. A posição e as fotos de cada solda ficam junto do registro, somente neste celular.',
    ],
  },
  {
    title: 'Compartilhamento',
    paragraphs: [
      'Não vendemos nem compartilhamos seus dados para marketing. Os dados só passam pelo provedor da infraestrutura do serviço de contas, que os trata em nosso nome. Relatórios de solda, posições e fotos só saem do celular quando você mesmo os exporta ou compartilha (PDF, CSV, ZIP, GeoJSON).',
    ],
  },
  {
    title: 'Excluir a conta e os dados',
    paragraphs: [
      'Você pode excluir sua conta no próprio app, em Configurações, "Remover conta": os dados de cadastro e a lista de máquinas são apagados na hora.',
      `Se preferir, peça a exclusão por e-mail para ${SUPPORT_PLACEHOLDER}. Os registros de solda guardados no celular são seus e saem junto com o app ou quando você os exclui.`,
    ],
  },
  {
    title: 'Por quanto tempo guardamos',
    paragraphs: [
      'Guardamos os dados enquanto a conta existir. Depois que a conta é excluída, os dados de cadastro e a lista de máquinas são removidos imediatamente.',
    ],
  },
  {
    title: 'Contato',
    paragraphs: [`Dúvidas sobre esta política ou sobre seus dados: ${SUPPORT_PLACEHOLDER}.`],
  },
];
