import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../../../base';
import { TimeUtils } from '../../../didiviv/faas';
import { CloudDesktopClient, DesktopIntro, DesktopUpgradeDetail } from '../../../didiviv/faas/cloud_desktop';
import { KZMarkdownRegistry } from '../../../fruit';
import { inTimeZone } from '../../testing/time_zone';
import { UpgradeDetailPage } from './upgrade_list_page';
import { UPGRADE_DATE_RULES, UpgradeDetailState, UpgradeType } from './upgrade_list_state';

inTimeZone('UTC');
afterEach(() => {
  KZMarkdownRegistry.customRules = null;
  vi.restoreAllMocks();
});

describe('the upgrade detail page draws its offer texts once', () => {
  it('a re-render after a change of the chosen way parses no offer text again; offer text is no markup', () => {
    vi.spyOn(Log, 'i').mockImplementation(() => {});
    KZMarkdownRegistry.customRules = UPGRADE_DATE_RULES;
    const parses = vi.spyOn(TimeUtils, 'getFormatTime');
    const offer = DesktopUpgradeDetail.fromJson({
      Name: 'Win11',
      Warning: 'Starts 2026-03-04T05:06:07Z <img src=x onerror=alert(1)>',
      UpgradeInfo: 'Ends 2026-03-05T05:06:07Z',
      SupportSchedule: true,
      UpgradedStatusList: ['Running'],
    });
    const state = new UpgradeDetailState(
      offer,
      DesktopIntro.fromJson({ DesktopId: 'ecd-1' }),
      true,
      { cloudDesktopClient: new CloudDesktopClient() },
      {
        toast: () => {},
        openWeb: () => false,
        pushDetail: () => {},
        markUpgrading: () => {},
        closeContainer: () => {},
      },
      null,
    );
    state.start();
    render(<UpgradeDetailPage state={state} />);
    expect(parses).toHaveBeenCalledTimes(2);
    expect(screen.getAllByTestId('kz-markdown')[0]?.textContent).toContain('2026-03-04 05:06:07');
    expect(document.querySelector('img[src="x"]')).toBeNull();
    fireEvent.click(screen.getByText('Scheduled Upgrade'));
    expect(state.upgradeType).toBe(UpgradeType.schedule);
    expect(parses).toHaveBeenCalledTimes(2);
    state.dispose();
  });
});
