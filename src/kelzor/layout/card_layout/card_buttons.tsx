/**
 * The buttons the resource cards carry by the dozen: a labelled glyph and a round picture button.
 * They look as the kit's icon button does with the cards' settings (no ground, one colour in every
 * state, dimmed when disabled), but their looks come from the sheet and each is the gesture core
 * with its glyph and label straight inside: a list's first render builds a dozen cards at once,
 * and the kit button's wrappers, per-button inline styles and hover and press states, none of
 * which changes a card's look, made most of its cost.
 */
import { type ReactNode, useRef } from 'react';
import { designScale, KZIcon, useAssetUrl } from '../../../fruit';
import {
  type DesktopPowerMenuItemEntry,
  KZButtonCore,
  openPowerMenu,
  TintedAsset,
} from '../../../kelzor_components';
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
function CardTap(
  p: CardButtonProps & { readonly className: string; readonly label?: string; readonly children: ReactNode },
) {
  const disabled = p.disabled === true;
  return (
    <KZButtonCore
      testId={p.testId}
      aria-label={p.label}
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
    <CardTap
      {...p}
      label={undefined}
      className={p.tight === true ? `${css.labelled} ${css.tight}` : css.labelled}
    >
      <KZIcon icon={p.icon} size={20 * designScale()} color={KelzorPalette.textBody} />
      <span className={css.label}>{p.label}</span>
    </CardTap>
  );
}

const GROUND = 'assets/images/desktop/icon/ic_bg.png';

/**
 * A picture (`iconPath`) on the round ground, named `label` for assistive technology (it shows no
 * text). `spaced`: room kept after it for the next one.
 */
export function CardRoundButton(
  p: CardButtonProps & { readonly iconPath: string; readonly label: string; readonly spaced?: boolean },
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

/**
 * A glyph (`icon`, or the picture at `iconPath`) over its label that opens the menu of `entries`
 * beside itself: drawn as the kit's menu button is with the cards' settings, in the colour the card
 * gives it, but as the gesture core with the glyph and label straight inside.
 */
export function CardMenuButton(p: {
  /** Made when the menu opens: a list draws many menus never opened. */
  readonly entries: () => readonly DesktopPowerMenuItemEntry[];
  readonly onSelected?: (e: DesktopPowerMenuItemEntry) => void;
  readonly onTapDisableItem?: (e: DesktopPowerMenuItemEntry) => void;
  readonly icon?: number;
  readonly iconPath?: string;
  readonly label: string;
}) {
  const anchor = useRef<HTMLSpanElement>(null);
  const latest = useRef(p);
  latest.current = p;
  const size = 20 * designScale();
  const open = async () => {
    const chosen: DesktopPowerMenuItemEntry | null = await openPowerMenu(
      anchor.current,
      () => latest.current.entries(),
      () => latest.current.onTapDisableItem,
    );
    if (chosen) latest.current.onSelected?.(chosen);
  };
  return (
    <span ref={anchor} data-testid="power-menu-anchor" className={css.menuAnchor}>
      <KZButtonCore
        testId="power-menu-button"
        className={css.menu}
        onTap={() => void open()}
        duration={CARD_TAP_INTERVAL_MS}
        vibrateOnTap={true}
        vibrateOnLongPress={false}
        vibrateOnTapWhenDisable={true}
      >
        {p.icon !== undefined ? (
          <KZIcon icon={p.icon} size={size} />
        ) : (
          <TintedAsset path={p.iconPath ?? ''} size={size} color={null} />
        )}
        <span className={css.menuLabel}>{p.label}</span>
      </KZButtonCore>
    </span>
  );
}
