/**
 * A labelled icon button that opens a small floating menu of actions beside itself: below it,
 * or above it when the space below is too short for every row.
 */
import { type ReactNode, useRef, useState } from 'react';
import { designScale, KitOverlays, KZIcon } from '../../fruit';
import { type ModalRoute, useModalRoute } from '../../page_container';
import { SmartDialogHelper } from '../kz_mobile_smart_dialog/smart_dialog_helper';
import { AppComponentTexts } from '../localizations/app_component_texts';
import { KelzorPalette } from '../theme/palette';
import css from './desktop_power_menu.module.css';
import { KZButtonCore } from './kz_button_core';
import { KZIconButton, TintedAsset } from './kz_icon_button';

export class DesktopPowerMenuItemEntry {
  readonly type: string;
  readonly disabled: boolean;
  readonly tip: string | null;
  readonly iconPath: string | null;
  readonly title: string;
  readonly icon: number | null;
  readonly showBadge: boolean;
  readonly width: number | null;
  constructor(init: {
    type: string;
    disabled: boolean;
    title: string;
    tip?: string | null;
    iconPath?: string | null;
    icon?: number | null;
    showBadge?: boolean;
    width?: number | null;
  }) {
    this.type = init.type;
    this.disabled = init.disabled;
    this.title = init.title;
    this.tip = init.tip ?? null;
    this.iconPath = init.iconPath ?? null;
    this.icon = init.icon ?? null;
    this.showBadge = init.showBadge ?? false;
    this.width = init.width ?? null;
  }
}

export interface MenuPlacementInput {
  /** The button's distances from the overlay's left and top edges and its height. */
  readonly left: number;
  readonly top: number;
  readonly height: number;
  /** The space between the button's bottom and the overlay's bottom edge. */
  readonly bottom: number;
  readonly entries: number;
  readonly d: number;
}

/** Where the menu's top-left corner goes: below the button, or above when the rows do not fit below. */
export function powerMenuOffset(p: MenuPlacementInput): { x: number; y: number; upward: boolean } {
  const x = p.left - 15.5 * p.d;
  const rows = p.entries * 40 * p.d;
  if (p.bottom < rows + 24 * p.d) return { x, y: p.top - rows - p.height - 8 * p.d, upward: true };
  return { x, y: p.top + p.height + 8 * p.d, upward: false };
}

const isEnglish = () => {
  const l = AppComponentTexts.language();
  return l === null || l === 'en';
};

/** The row's icon: a web address is an `<img>`; an asset is tinted in the row's colour. */
function RowIcon({ entry, size, color }: { entry: DesktopPowerMenuItemEntry; size: number; color: number }) {
  if (entry.icon != null) return <KZIcon icon={entry.icon} size={size} color={color} />;
  const path = entry.iconPath ?? '';
  if (path.startsWith('http')) {
    return (
      <img
        data-testid="power-menu-web-icon"
        alt=""
        src={path}
        width={size}
        height={size}
        className={css.webIcon}
      />
    );
  }
  return <TintedAsset path={path} size={size} color={color} />;
}

export function DesktopPowerMenuItemQuestionButton({ tip }: { tip: string }) {
  const d = designScale();
  return (
    <KZIconButton
      testId="power-menu-question"
      ariaLabel={tip}
      iconPath="assets/images/desktop/icon/ic_question.webp"
      iconSize={16 * d}
      bgColor={KelzorPalette.questionBg}
      hoverBgColor={KelzorPalette.questionHoverBg}
      activeBgColor={KelzorPalette.blue}
      contentColor={KelzorPalette.textBody}
      hoverContentColor={KelzorPalette.white}
      activeContentColor={KelzorPalette.white}
      gap={0}
      disabled={false}
      vibrate={false}
      duration={600}
      blur={false}
      selected={false}
      onTap={() => SmartDialogHelper.showInfoToast(tip)}
    />
  );
}

export function DesktopPowerMenuItem({
  entry,
  onTapDisableItem,
}: {
  entry: DesktopPowerMenuItemEntry;
  onTapDisableItem?: ((e: DesktopPowerMenuItemEntry) => void) | null;
}) {
  const scope = useModalRoute();
  // the row lights from the finger's touch-down (a touch gives no hover, and its :active comes late)
  const [isPressed, setPressed] = useState(false);
  const d = designScale();
  const iconColor = entry.disabled ? KelzorPalette.textDisabled : KelzorPalette.textBody;
  const english = isEnglish();
  const handleTap = () => {
    if (entry.disabled) onTapDisableItem?.(entry);
    else scope?.close(entry);
  };
  return (
    <KZButtonCore
      testId={`power-menu-row-${entry.type}`}
      onTapDown={() => setPressed(true)}
      onTapUp={() => setPressed(false)}
      onTapCancel={() => setPressed(false)}
      onTap={handleTap}
      duration={600}
      data-pressed={isPressed}
      className={[
        css.row,
        english && css.english,
        entry.showBadge && css.badged,
        entry.disabled && css.disabled,
      ]
        .filter(Boolean)
        .join(' ')}
      style={!english && entry.width != null ? { minWidth: entry.width } : undefined}
    >
      <RowIcon entry={entry} size={16 * d} color={iconColor} />
      <span className={css.gap} />
      <span className={css.title}>{entry.title}</span>
      {entry.tip ? (
        <>
          <span className={css.gap} />
          <span onPointerDown={(e) => e.stopPropagation()} onPointerUp={(e) => e.stopPropagation()}>
            <DesktopPowerMenuItemQuestionButton tip={entry.tip} />
          </span>
        </>
      ) : null}
      {entry.showBadge && <span data-testid="power-menu-badge" className={css.badge} />}
    </KZButtonCore>
  );
}

export function DesktopPowerMenu({
  offset,
  entries,
  onTapDisableItem,
}: {
  offset: { x: number; y: number };
  entries: readonly DesktopPowerMenuItemEntry[];
  onTapDisableItem?: ((e: DesktopPowerMenuItemEntry) => void) | null;
}) {
  return (
    <div className={css.layer}>
      <div data-testid="power-menu" className={css.menu} style={{ left: offset.x, top: offset.y }}>
        {entries.map((e) => (
          <DesktopPowerMenuItem key={e.type} entry={e} onTapDisableItem={onTapDisableItem} />
        ))}
      </div>
    </div>
  );
}

class PowerMenuRoute implements ModalRoute {
  readonly barrierDismissible = true;
  readonly barrierColor = null;
  readonly translucent = true;
  readonly transitionDuration = 150;
  constructor(private readonly _page: () => ReactNode) {}
  build(): ReactNode {
    return this._page();
  }
}

/**
 * The box of the overlay the menu is drawn in: the layer of the button's own container, where its
 * navigator's modal routes go. It need not sit at the window's origin (a scrolled document, a
 * frame around the app), so the button is measured against it, never against the window.
 */
function navigatorOverlayRect(el: Element | null): { left: number; top: number; bottom: number } {
  const layer = el?.closest('[data-container]') ?? el?.closest('[data-testid="page-container"]');
  if (layer) return layer.getBoundingClientRect();
  return { left: 0, top: 0, bottom: typeof window === 'undefined' ? 0 : window.innerHeight };
}

export interface DesktopPowerMenuButtonProps {
  /** Its entries, or how to make them when the menu opens (a card draws many menus never opened). */
  readonly entries: readonly DesktopPowerMenuItemEntry[] | (() => readonly DesktopPowerMenuItemEntry[]);
  readonly onSelected?: ((e: DesktopPowerMenuItemEntry) => void) | null;
  readonly onTapDisableItem?: ((e: DesktopPowerMenuItemEntry) => void) | null;
  readonly contentColor?: number;
  readonly hoverBgColor?: number;
  readonly activeBgColor?: number;
  readonly label?: string | null;
  readonly icon?: number | null;
  readonly iconPath?: string | null;
  readonly padding?: { top?: number; right?: number; bottom?: number; left?: number } | null;
}

/**
 * Opens the menu of `entries` beside `anchor` (below it, or above it when the rows do not fit
 * below) and answers the entry chosen, or null when the menu was dismissed.
 */
export function openPowerMenu(
  anchor: HTMLElement | null,
  entries: () => readonly DesktopPowerMenuItemEntry[],
  onTapDisableItem: () => ((e: DesktopPowerMenuItemEntry) => void) | null | undefined,
): Promise<DesktopPowerMenuItemEntry | null> {
  const r = anchor?.getBoundingClientRect() ?? { left: 0, top: 0, bottom: 0, height: 0 };
  const o = navigatorOverlayRect(anchor);
  const offset = powerMenuOffset({
    left: r.left - o.left,
    top: r.top - o.top,
    height: r.height,
    bottom: o.bottom - r.bottom,
    entries: entries().length,
    d: designScale(),
  });
  return KitOverlays.pushModal<DesktopPowerMenuItemEntry>(
    new PowerMenuRoute(() => (
      <DesktopPowerMenu offset={offset} entries={entries()} onTapDisableItem={onTapDisableItem()} />
    )),
  );
}

/** The label of a menu button given none: the power menu's. */
export function powerMenuLabel(): string {
  return AppComponentTexts.text('actionPower');
}

/** The entries a menu button was given, made now when it was given how to make them. */
function powerMenuEntriesOf(
  given: DesktopPowerMenuButtonProps['entries'],
): readonly DesktopPowerMenuItemEntry[] {
  return typeof given === 'function' ? given() : given;
}

export function DesktopPowerMenuButton(p: DesktopPowerMenuButtonProps) {
  const [isMenuShown, setMenuShown] = useState(false);
  const ref = useRef<HTMLSpanElement>(null);
  const latest = useRef(p);
  latest.current = p;
  const d = designScale();

  const showPowerMenu = (): Promise<DesktopPowerMenuItemEntry | null> =>
    openPowerMenu(
      ref.current,
      () => powerMenuEntriesOf(latest.current.entries),
      () => latest.current.onTapDisableItem,
    );

  const handleTap = async () => {
    setMenuShown(true);
    const chosen = await showPowerMenu();
    setMenuShown(false);
    if (chosen) latest.current.onSelected?.(chosen);
  };

  return (
    <span ref={ref} data-testid="power-menu-anchor" className={css.anchor}>
      <KZIconButton
        testId="power-menu-button"
        icon={p.icon}
        iconPath={p.iconPath}
        iconSize={20 * d}
        iconBaseline={17 * d}
        hoverBgColor={p.hoverBgColor}
        activeBgColor={p.activeBgColor}
        contentColor={p.contentColor}
        padding={p.padding ?? { right: 16 * d }}
        gap={5.25 * d}
        label={p.label ?? powerMenuLabel()}
        labelStyle={{ color: KelzorPalette.textStrong, fontSize: 11 * d, fontWeight: 600 }}
        onTap={() => void handleTap()}
        disabled={false}
        vibrate={true}
        duration={600}
        blur={false}
        selected={isMenuShown}
      />
    </span>
  );
}
