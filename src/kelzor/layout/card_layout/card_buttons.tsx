/**
 * The buttons the resource cards carry by the dozen: a labelled glyph and a round picture button.
 * They look as the kit's icon button does with the cards' settings (no ground, one colour in every
 * state, dimmed when disabled), but their looks come from the sheet and each is the gesture core
 * with its glyph and label straight inside: a list's first render builds a dozen cards at once,
 * and the kit button's wrappers, per-button inline styles and hover and press states, none of
 * which changes a card's look, made most of its cost.
 */
import type { ReactNode } from 'react';
import { designScale, KZIcon, useAssetUrl } from '../../../fruit';
import { KZButtonCore } from '../../../kelzor_components';
import { KelzorPalette } from '../../theme';
import css from './card_buttons.module.css';

/** How every button of a card answers a finger: a buzz and a 600 ms guard between taps. */
export const CARD_TAP_INTERVAL_MS = 600;

interface CardButtonProps {
  readonly testId: string;
  readonly disabled?: boolean;
  readonly onTap?: () => void;
  readonly onTapWhenDisable?: () => void;
}

/** The gesture core every card button is: the cards' tap settings, dimmed while disabled. */
function CardTap(p: CardButtonProps & { readonly className: string; readonly children: ReactNode }) {
  const disabled = p.disabled === true;
  return (
    <KZButtonCore
      testId={p.testId}
      className={disabled ? `${p.className} ${css.dimmed}` : p.className}
      disabled={disabled}
      onTap={p.onTap}
      onTapWhenDisable={p.onTapWhenDisable}
      duration={CARD_TAP_INTERVAL_MS}
      vibrateOnTap={true}
      vibrateOnLongPress={false}
      vibrateOnTapWhenDisable={true}
    >
      {p.children}
    </KZButtonCore>
  );
}

/** A glyph of the kit over its label, in the body colour. `tight`: no room kept after it. */
export function CardLabelledButton(
  p: CardButtonProps & { readonly icon: number; readonly label: string; readonly tight?: boolean },
) {
  return (
    <CardTap {...p} className={p.tight === true ? `${css.labelled} ${css.tight}` : css.labelled}>
      <KZIcon icon={p.icon} size={20 * designScale()} color={KelzorPalette.textBody} />
      <span className={css.label}>{p.label}</span>
    </CardTap>
  );
}

const GROUND = 'assets/images/desktop/icon/ic_bg.png';

/** A picture (`iconPath`) on the round ground. `spaced`: room kept after it for the next one. */
export function CardRoundButton(
  p: CardButtonProps & { readonly iconPath: string; readonly spaced?: boolean },
) {
  const ground = useAssetUrl(GROUND);
  const glyph = useAssetUrl(p.iconPath);
  return (
    <CardTap {...p} className={p.spaced === true ? `${css.round} ${css.spaced}` : css.round}>
      {ground && <img alt="" src={ground} className={css.ground} />}
      <span className={css.glyph} style={glyph ? { backgroundImage: `url(${glyph})` } : undefined} />
    </CardTap>
  );
}
