/**
 * A row of text tabs with an optional icon each and a thin underline under the selected one. A tap
 * selects the tab and jumps the caller's page view to the page of the same index; the pages of
 * its callers never change by swiping, so only a tap moves the underline.
 */
import { useState } from 'react';
import { designScale, TextThemeEx, textCss, useKZColorScheme, useTextTheme, widthScale } from '../fruit';
import css from './kelzor_app_tab_bar.module.css';
import { TintedAsset } from './kz_icon_button/kz_icon_button';
import { KelzorPalette } from './theme/palette';

export class KZAppTabBarItem {
  readonly title: string;
  /** Asset path of the icon; empty or absent: no icon. */
  readonly icon: string | null;
  constructor(init: { title: string; icon?: string | null }) {
    this.title = init.title;
    this.icon = init.icon ?? null;
  }
}

/** What the tabs switch: the caller's page view, which stays the caller's. */
export interface TabPageController {
  jumpToPage(index: number): void;
}

export interface KZAppTabBarNavigatorProps {
  readonly items: readonly KZAppTabBarItem[];
  readonly initialIndex: number;
  readonly controller: TabPageController;
  /** Space between two tabs; absent: 20 × d. */
  readonly gap?: number | null;
}

export function KZAppTabBarNavigator({ items, initialIndex, controller, gap }: KZAppTabBarNavigatorProps) {
  const [currentIndex, setCurrentIndex] = useState(initialIndex);
  const select = (i: number) => {
    setCurrentIndex(i);
    controller.jumpToPage(i);
  };
  return (
    <div data-testid="app-tab-bar" role="tablist" className={css.bar}>
      {items.map((item, i) => (
        <div key={`${i}:${item.title}`} className={css.slot}>
          {i > 0 && (
            <div data-part="tab-gap" className={css.gap} style={gap != null ? { width: gap } : undefined} />
          )}
          <div
            role="tab"
            aria-selected={i === currentIndex}
            data-testid={`app-tab-${i}`}
            tabIndex={0}
            className={css.tab}
            onClick={() => select(i)}
            onKeyDown={(e) => {
              if (e.key === 'Enter' || e.key === ' ') select(i);
            }}
          >
            <KZAppTabBarNavigatorItem title={item.title} icon={item.icon} selected={i === currentIndex} />
          </div>
        </div>
      ))}
    </div>
  );
}

export function KZAppTabBarNavigatorItem(p: { title: string; icon: string | null; selected: boolean }) {
  const d = designScale();
  const w = widthScale();
  const scheme = useKZColorScheme();
  const base = TextThemeEx.headline2Bold(useTextTheme());
  const style = {
    ...base,
    color: scheme.textColor.shade(40),
    fontSize: 17 * d,
    fontWeight: p.selected ? 600 : 500,
  } as const;
  return (
    <div className={p.selected ? `${css.item} ${css.selected}` : css.item}>
      <div className={css.inner}>
        {p.icon ? (
          <>
            <TintedAsset path={p.icon} size={72 * w} color={p.selected ? KelzorPalette.blue : null} />
            <div data-part="icon-gap" className={css.iconGap} />
          </>
        ) : null}
        {p.title !== '' && (
          <span data-part="tab-title" className={css.title} style={textCss(style)}>
            {p.title}
          </span>
        )}
        <div data-part="tab-underline" className={css.underline} />
      </div>
    </div>
  );
}
