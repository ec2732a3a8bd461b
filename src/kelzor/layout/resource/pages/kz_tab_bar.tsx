/**
 * The tab bar of the enterprise resource screen: one tab per screen of the navigator, nothing
 * (zero height) while there is at most one. Left-aligned on phones, centred on tablets.
 */
import { useUpdate } from '../../../../base';
import { cx } from '../../../../fruit';
import { ScreenUtil } from '../../../../host';
import { VibrationManager } from '../../../../kelzor_components';
import {
  type EnterprisePageNavigatorController,
  mainPageScreenTitle,
} from '../../../providers/content_page_navigator_controller';
import '../../../theme/layout_palette.css';
import css from './kz_tab_bar.module.css';

export const TAB_BAR_HEIGHT_UNITS = 31;

export function KZTabBar({ navigator }: { navigator: EnterprisePageNavigatorController }) {
  const nav = useUpdate(navigator);
  if (nav.screens.length <= 1)
    return <div data-testid="resource-tab-bar" data-hidden="true" className={css.hidden} />;
  const tablet = ScreenUtil.isTablet === true;
  return (
    <div data-testid="resource-tab-bar" role="tablist" className={cx(css.bar, tablet && css.tablet)}>
      {nav.screens.map((screen, i) => {
        const selected = i === nav.index;
        return (
          <button
            key={screen}
            type="button"
            role="tab"
            aria-selected={selected}
            data-testid={`resource-tab-${screen}`}
            className={cx(css.tab, selected && css.selected)}
            onClick={() => {
              VibrationManager.vibrate();
              nav.handleNavigatorChanged(i);
            }}
          >
            <span className={css.title}>{mainPageScreenTitle(screen)}</span>
            <span className={css.mark} />
          </button>
        );
      })}
    </div>
  );
}
