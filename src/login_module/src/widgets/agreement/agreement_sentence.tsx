/**
 * The agreement sentence the organisation pages and the agreement dialog share: plain parts and
 * the links that ask the sign-in root to show the agreements.
 */
import type { CSSProperties } from 'react';
import { cssColor } from '../../../../fruit';
import { LoginTexts } from '../../localizations/login_module_localizations';
import { OperationType } from '../../models/login_types';
import { LOGIN_LINK_BLUE } from '../../theme/palette';
import css from './agreement_sentence.module.css';

export const LINK_BLUE = LOGIN_LINK_BLUE;

/** One part of an agreement sentence: a text, or a link that runs its action. */
export interface SentencePart {
  readonly text: string;
  readonly onTap?: (() => void) | null;
}

/** An agreement sentence: plain parts in the text colour, links in their own with the click cursor. */
export function AgreementSentence({
  parts,
  fontSize,
  color,
  linkColor,
  id,
}: {
  parts: readonly SentencePart[];
  fontSize: number;
  color: number;
  linkColor: number;
  /** Lets the check box beside the sentence take it for its name. */
  id?: string;
}) {
  return (
    <span
      id={id}
      data-testid="agreement-sentence"
      className={css.sentence}
      style={
        {
          '--size': `${fontSize}px`,
          '--color': cssColor(color),
          '--link': cssColor(linkColor),
        } as CSSProperties
      }
    >
      {parts.map((part, i) =>
        part.onTap === undefined ? (
          <span key={i} className={css.sentencePart}>
            {part.text}
          </span>
        ) : (
          <button
            key={i}
            type="button"
            data-part="agreement-link"
            className={css.link}
            onClick={() => part.onTap?.()}
          >
            {part.text}
          </button>
        ),
      )}
    </span>
  );
}

/** The organisation sentence after its lead-in: the two links and the two site notes. */
export function organisationSentence(
  leadIn: string,
  onOperation: ((operation: OperationType) => void) | null,
): SentencePart[] {
  const link = (op: OperationType) => (onOperation ? () => onOperation(op) : null);
  return [
    { text: leadIn },
    { text: LoginTexts.text('enterprisePrivacyAgreement'), onTap: link(OperationType.agreement) },
    { text: LoginTexts.text('enterpriseAgreementPravon') },
    { text: LoginTexts.text('enterprisePrivacyNotice'), onTap: link(OperationType.agreementIntl) },
    { text: LoginTexts.text('enterpriseAgreementQuandorCloud') },
  ];
}
