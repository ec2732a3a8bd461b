/**
 * The tab bar of the enterprise resource screen: one tab per screen of the navigator, nothing
 * (zero height) while there is at most one. Left-aligned on phones, centred on tablets.
 */
import { useUpdate } from '../../../../base';
import { cssColor } from '../../../../fruit';
import { px, ScreenUtil } from '../../../../host';
import { VibrationManager } from '../../../../kelzor_components';
import {
  type EnterprisePageNavigatorController,
  mainPageScreenTitle,
} from '../../../providers/content_page_navigator_controller';

export const TAB_BAR_HEIGHT_UNITS = 31;

export function KZTabBar({ navigator }: { navigator: EnterprisePageNavigatorController }) {
  const nav = useUpdate(navigator);
  if (nav.screens.length <= 1)
    return <div data-testid="resource-tab-bar" data-hidden="true" style={{ height: 0 }} />;
  const tablet = ScreenUtil.isTablet === true;
  return (
    <div
      data-testid="resource-tab-bar"
      role="tablist"
      style={{
        height: px(TAB_BAR_HEIGHT_UNITS),
        display: 'flex',
        alignItems: 'flex-end',
        justifyContent: tablet ? 'center' : 'flex-start',
        gap: px(24),
        padding: `0 ${px(8)}px`,
      }}
    >
      {nav.screens.map((screen, i) => {
        const selected = i === nav.index;
        return (
          <button
            key={screen}
            type="button"
            role="tab"
            aria-selected={selected}
            data-testid={`resource-tab-${screen}`}
            onClick={() => {
              VibrationManager.vibrate();
              nav.handleNavigatorChanged(i);
            }}
            style={{
              height: '100%',
              border: 'none',
              background: 'none',
              padding: 0,
              font: 'inherit',
              cursor: 'pointer',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'flex-end',
              gap: px(4),
              fontSize: px(selected ? 17 : 15),
              fontWeight: selected ? 600 : 400,
              color: cssColor(selected ? 0xff1f2024 : 0xff5f6270),
            }}
          >
            <span style={{ whiteSpace: 'nowrap' }}>{mainPageScreenTitle(screen)}</span>
            <span
              style={{
                width: px(16),
                height: px(3),
                borderRadius: px(2),
                background: selected ? cssColor(0xff0075ff) : 'transparent',
              }}
            />
          </button>
        );
      })}
    </div>
  );
}
