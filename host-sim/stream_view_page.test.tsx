import { act, fireEvent, render, screen } from '@testing-library/react';
import { simDevice } from './device_services';
import { pageRouterOf } from './page_router';
import { StreamViewPage } from './stream_view_page';
import { createTestHost } from './test_host';

function openPage(args: Record<string, unknown>) {
  const host = createTestHost({ nativeModules: ['page_router', 'device_services'] });
  const router = pageRouterOf(host);
  const sent: string[] = [];
  vi.spyOn(router, 'sendEvent').mockImplementation(async (key, a) => {
    sent.push(`${key}:${JSON.stringify(a)}`);
  });
  const closed = vi.spyOn(router, 'closeNativePage').mockResolvedValue(true);
  simDevice(host.state).config.secure.set('connect_name', 'Dev box');
  render(
    <StreamViewPage
      page={{ id: 1, pageName: 'StreamViewActivity', arguments: args }}
      router={router}
      state={host.state}
    />,
  );
  return { host, sent, closed };
}

describe('the simulated streaming page', () => {
  it('shows its arguments in order with the ticket masked, the secure values read, and says it has shown', async () => {
    const { host, sent } = openPage({ clientType: 0, ticket: 'c2VjcmV0', desktopId: 'd1' });
    await act(async () => {});
    expect(screen.getByTestId('stream-view-arguments').textContent).toBe(
      'clientType: 0\nticket: ****\ndesktopId: "d1"',
    );
    const secure = screen.getByTestId('stream-view-secure').textContent ?? '';
    expect(secure).toContain('connect_name: Dev box');
    expect(secure).toContain('hvx_keyboard_map: (not set)');
    expect(sent).toEqual(['LoadingPostLaunchEvent:{}']);
    host.dispose();
  });

  it.each([
    ['stream-end-shutdown', null, ['StreamViewEvent:{"reason":"shutdown"}']],
    ['stream-end-code', '2503', ['StreamViewEvent:{"reason":"2503"}']],
    ['stream-close-no-event', null, []],
  ])('%s ends the page with its event first, then closes it', async (button, code, events) => {
    const { host, sent, closed } = openPage({});
    await act(async () => {});
    if (code !== null)
      fireEvent.change(screen.getByTestId('stream-end-code-input'), { target: { value: code } });
    await act(async () => fireEvent.click(screen.getByTestId(button)));
    expect(sent.slice(1)).toEqual(events);
    expect(closed).toHaveBeenCalledWith(null);
    host.dispose();
  });
});
