/**
 * The tab strip of the enterprise resource screen: the kit's strip with one label per screen of
 * the navigator, nothing (zero height) while there is at most one. Left-aligned with a small inset
 * on phones, centred on tablets.
 */
import { useUpdate } from '../../../../base';
import { cx, IndicatorAlignment, IndicatorWidthStyle, KZTab, withOpacity } from '../../../../fruit';
import { px, ScreenUtil } from '../../../../host';
import { VibrationManager } from '../../../../kelzor_components';
import {
  type EnterprisePageNavigatorController,
  mainPageScreenTitle,
} from '../../../providers/content_page_navigator_controller';
import css from './kz_tab_bar.module.css';
import { TAB_BAR_COLORS } from './theme/tab_bar_colors';

export const TAB_BAR_HEIGHT_UNITS = 31;

/** A label's tap: a short vibration, then the navigator selects the screen (a no-op when selected). */
export function handleTapChanged(navigator: EnterprisePageNavigatorController, index: number): void {
  VibrationManager.forTapWhenDisable();
  navigator.handleNavigatorChanged(index);
}

export function KZTabBar({ navigator }: { navigator: EnterprisePageNavigatorController }) {
  const nav = useUpdate(navigator);
  if (nav.screens.length <= 1)
    return <div data-testid="resource-tab-bar" data-hidden="true" className={css.hidden} />;
  const tablet = ScreenUtil.isTablet === true;
  const label = { fontSize: px(17), fontWeight: 500 as const };
  return (
    <div data-testid="resource-tab-bar" className={cx(css.bar, tablet && css.tablet)}>
      <KZTab
        titles={nav.screens.map((s) => mainPageScreenTitle(s) ?? '')}
        currentIndex={Math.min(Math.max(nav.index, 0), nav.screens.length - 1)}
        style={{ ...label, color: withOpacity(TAB_BAR_COLORS.label, 0.4) }}
        selectedStyle={{ ...label, color: TAB_BAR_COLORS.label }}
        tabPadding={px(24)}
        tabIndicatorPadding={px(4)}
        onTap={(i) => handleTapChanged(nav, i)}
        indicatorHeight={px(3)}
        indicatorColor={TAB_BAR_COLORS.label}
        indicatorWidthStyle={IndicatorWidthStyle.fixed}
        indicatorWidth={px(20)}
        indicatorBorderRadius={px(2)}
        indicatorAlignment={IndicatorAlignment.center}
        labelTestIds={nav.screens.map((s) => `resource-tab-${s}`)}
      />
    </div>
  );
}
