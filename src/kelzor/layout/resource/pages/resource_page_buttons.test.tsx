/*
 * Renders the row against a simulated host and reads the outcome from its data attributes. The
 * layout follows from a static tablet flag and the host's window size, which the row reads only
 * while it renders. So a test sets both before rendering, and a later change needs a new render to
 * show.
 */
import { act, render, screen } from '@testing-library/react';
import { createTestHost, type TestHost } from '../../../../../host-sim/test_host';
import { ChangeNotifier } from '../../../../base';
import { ScreenUtil } from '../../../../host';
import { ContentPage, StandardResourceFragment } from '../../../providers/content_page_navigator_controller';
import { ResourcePageButtons } from './resource_page_buttons';

let h: TestHost;
beforeEach(() => {
  h = createTestHost({ platform: 'android', nativeModules: [] });
});
afterEach(() => {
  // The flag is static and would carry over into the next test; the row counts null as no tablet.
  ScreenUtil.isTablet = null;
  h.dispose();
});

describe('the resource page buttons', () => {
  it.each([
    ['a phone', false, 390, 844, 'scroll'],
    ['a phone held sideways', false, 844, 390, 'scroll'],
    ['a tablet in portrait', true, 834, 1194, 'scroll'],
    ['a tablet in landscape', true, 1194, 834, 'end'],
  ])('on %s lay out no button, in the row kind of the device', (_, tablet, width, height, layout) => {
    ScreenUtil.isTablet = tablet;
    h.window.resize(width, height);
    render(<ResourcePageButtons type={StandardResourceFragment.Game} config={null} />);
    const row = screen.getByTestId('resource-page-buttons');
    expect([row.dataset.layout, row.childElementCount]).toEqual([layout, 0]);
  });

  it('take the turn of the device at the next update of the menu configuration', () => {
    const config = new ChangeNotifier();
    ScreenUtil.isTablet = true;
    h.window.resize(834, 1194);
    render(<ResourcePageButtons type={ContentPage.Workstation} config={config} />);
    const row = screen.getByTestId('resource-page-buttons');
    expect(row.dataset.layout).toBe('scroll');
    // The row subscribes to the configuration, not to the window, so 1194 by 834 turns into `end`
    // only once the notification renders it again.
    h.window.resize(1194, 834);
    act(() => config.notifyListeners());
    expect([row.dataset.layout, row.dataset.type]).toEqual(['end', String(ContentPage.Workstation)]);
  });
});
