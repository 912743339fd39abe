/*
 * Builds the privacy policy page from data: `PRIVACY_POLICY` supplies sections with a title and
 * paragraph strings, and the page numbers them by position, so a section inserted in the middle
 * renumbers those after it. Each paragraph goes through `PolicyParagraph`, which puts a mail link
 * where the text holds the support placeholder. Titles, and the paragraphs within a section, serve
 * as React keys and so must not repeat.
 */
import { Fragment } from 'react';
import { ShieldCheck } from 'lucide-react';
import { formatPolicyDate, PRIVACY_POLICY_UPDATED, SUPPORT_EMAIL } from '../app-config';
import { PageHeader } from '../ui';
import { PRIVACY_POLICY, SUPPORT_PLACEHOLDER } from './privacy-policy';
import './pages.css';
import './info.css';

/** A paragraph with the support address as a mail link where the text names it. */
function PolicyParagraph({ text }: { text: string }) {
  // Splitting gives one piece more than there are placeholders, and a link goes before every piece
  // but the first. One placeholder gives two pieces with one link between them; a text without any
  // gives a single piece and no link.
  const parts = text.split(SUPPORT_PLACEHOLDER);
  return (
    <p>
      {parts.map((part, i) => (
        <Fragment key={i}>
          {i > 0 && <a href={`mailto:${SUPPORT_EMAIL}`}>{SUPPORT_EMAIL}</a>}
          {part}
        </Fragment>
      ))}
    </p>
  );
}

/** The privacy policy; its back key returns to wherever the user came from. */
export default function PoliticaPrivacidade() {
  return (
    <div className="info-doc">
      <PageHeader title="Privacidade" sticky />
      <main className="app-page-column policy">
        <p className="policy-brand">
          <ShieldCheck aria-hidden="true" />
          Velt Rado · Política de Privacidade
        </p>
        <p className="policy-date">Última atualização: {formatPolicyDate(PRIVACY_POLICY_UPDATED)}</p>
        {PRIVACY_POLICY.map((section, i) => (
          <section key={section.title}>
            <h2>
              {i + 1}. {section.title}
            </h2>
            {section.paragraphs.map((paragraph) => (
              <PolicyParagraph key={paragraph} text={paragraph} />
            ))}
          </section>
        ))}
        <p className="policy-closing">Velt Rado · Máquinas de Eletrofusão</p>
      </main>
    </div>
  );
}
