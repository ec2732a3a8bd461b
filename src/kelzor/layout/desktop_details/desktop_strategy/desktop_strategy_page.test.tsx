/*
 * Renders the policies tab for desktop records built from wire fields and checks what a user can
 * see and change. Each test gets a fresh host and controller world, then mounts `StrategyTab`,
 * which places the record straight into a controller that was never started, so no fetch takes
 * part. One group covers the after-disconnect row, enabled and disabled; the other feeds screen
 * sizes to the layout code and checks the column class of the client tiles.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestHost, type TestHost } from '../../../../../host-sim/test_host';
import { startControllerWorld } from '../../../../components_module/src/testing/desktop_fakes';
import { DesktopItem } from '../../../../didiviv/faas/cloud_desktop';
import { renderWithOverlay } from '../../../../fruit/testing/kit_scene';
import { ScreenUtil } from '../../../../host';
import { composition, initializeScreenPara } from '../../../compose';
import { DesktopSettingsPageController } from '../desktop_settings_page_controller';
import { settingsPortsOf } from '../testing/settings_ports';
import { DesktopStrategyPage } from './desktop_strategy_page';
import css from './desktop_strategy_page.module.css';

let h: TestHost;
beforeEach(() => {
  h = createTestHost({ nativeModules: ['page_router', 'text_input'] });
  startControllerWorld();
});
afterEach(() => h.dispose());

const desktop = (wire: Record<string, unknown>) =>
  DesktopItem.fromJson({ DesktopId: 'd1', DesktopLabel: 'enterprise', DesktopStatus: 'Running', ...wire });
/** The tab as the settings page shows it, for a page of `record` that was not started. */
const StrategyTab = ({ record }: { record: DesktopItem }) => {
  // Built during render, after the hooks have set up the world that `composition()` reads. Each
  // render of this component makes a new controller.
  const controller = new DesktopSettingsPageController(
    record.desktopId ?? '',
    composition().services,
    settingsPortsOf(),
  );
  controller.desktop = record;
  return <DesktopStrategyPage record={record} controller={controller} />;
};
/**
 * An interval of 30 appears as '30m' and 'Reboot' as the restart option. The expired case uses
 * this same timer with client setting allowed, so its disabled row is due to the desktop's other
 * fields.
 */
const TIMER = { TimerType: 'NoConnect', Interval: 30, OperationType: 'Reboot', AllowClientSetting: true };

describe('the strategy tab', () => {
  it('an editable row shows its timer, restarts included, and offers keep running', () => {
    renderWithOverlay(<StrategyTab record={desktop({ DesktopTimers: [TIMER] })} />);
    const row = screen.getByTestId('after-disconnect-row');
    expect(row.dataset.disabled).toBe('false');
    expect(screen.getByTestId('keep-running')).toBeTruthy();
    expect(row.querySelector('[data-kz-select="interval"]')?.getAttribute('data-value')).toBe('30m');
    // The label is accepted in English or Chinese, so the check does not depend on the language in
    // force.
    expect(row.querySelector('[data-kz-select="operation"]')?.getAttribute('data-value')).toMatch(
      /^(Restart|重启)$/,
    );
    expect(screen.getByTestId('clients-row')).toBeTruthy();
  });

  it('an expired business-package desktop: a disabled row without keep running, whose tap explains why', async () => {
    renderWithOverlay(
      <StrategyTab
        record={desktop({ DesktopStatus: 'Expired', SubPayType: 'BusinessPackage', DesktopTimers: [TIMER] })}
      />,
    );
    expect(screen.getByTestId('after-disconnect-row').dataset.disabled).toBe('true');
    expect(screen.queryByTestId('keep-running')).toBeNull();
    expect(screen.getByText('Default Policies')).toBeTruthy();
    await act(async () => {
      // The tap lands on the cover over the disabled row, and the explanation is awaited because
      // it may appear after the click has been handled.
      fireEvent.click(screen.getByTestId('after-disconnect-row-disabled-cover'));
    });
    expect(await screen.findByText(/You are not allowed to change this policy/)).toBeTruthy();
  });
});

describe('the allowed-terminal tiles', () => {
  // These are static fields that would outlive a test, so a forced landscape would otherwise carry
  // over to the next layout.
  afterEach(() => {
    ScreenUtil.isTablet = null;
    ScreenUtil.forceLandscape = null;
  });
  const CLIENTS = ['windows', 'macos', 'ios', 'android', 'html5', 'linux'].map((t) => ({ ClientType: t }));

  // Only the unforced phone gets four columns. Forcing landscape gives a phone six, and a tablet
  // has six in either orientation.
  it.each([
    ['a phone', { isTablet: false, logicW: 390, logicH: 844 }, false, 4],
    ['a tablet in landscape', { isTablet: true, logicW: 1194, logicH: 834 }, false, 6],
    ['a tablet in portrait', { isTablet: true, logicW: 834, logicH: 1194 }, false, 6],
    ['a phone forced to landscape', { isTablet: false, logicW: 844, logicH: 390 }, true, 6],
  ])('%s lays them out in rows of its column count', (_n, spec, forced, columns) => {
    ScreenUtil.forceLandscape = forced;
    initializeScreenPara(JSON.stringify(spec));
    renderWithOverlay(<StrategyTab record={desktop({ Clients: CLIENTS })} />);
    const grid = screen.getByTestId('clients-grid');
    const rowClass: Record<number, string | undefined> = { 4: css.fourColumns, 6: css.sixColumns };
    expect(rowClass[columns]).toBeTruthy();
    // Keeps whichever of the two column classes the grid carries; comparing with a one-element
    // list fails if neither or both are present.
    expect([...grid.classList].filter((c) => Object.values(rowClass).includes(c))).toEqual([
      rowClass[columns],
    ]);
    // Six clients give six tiles in either layout: rows of four and two, or a single row of six.
    expect(grid.querySelectorAll('[data-testid^="client-"]')).toHaveLength(6);
  });
});
