import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pageRouterOf } from '../../../../host-sim/page_router';
import { createTestHost, type TestHost } from '../../../../host-sim/test_host';
import { installDeviceServices, MemoryConfig } from '../../../didiviv/testing/device_services';
import { loadHomePage, MyApp } from '../../app';
import { Global } from '../../common/app_config_init';
import { LoginController } from '../../providers/login_controller';

/** The personal tabs' chunk, held back until a case lets it arrive. */
const chunk = vi.hoisted(() => {
  let arrive: () => void = () => {};
  const state = { asked: 0, arrived: new Promise<void>((r) => (arrive = r)), arrive: () => arrive() };
  return state;
});
vi.mock('./personal_tabs', async (importOriginal) => {
  chunk.asked++;
  await chunk.arrived;
  return importOriginal();
});

let h: TestHost;
afterEach(() => h?.dispose());

const settle = async () => {
  for (let i = 0; i < 5; i++) await act(() => new Promise((r) => setTimeout(r, 0)));
};

/** The app drawn for a user of `edition`, the edition the start found stored. */
async function startedIn(edition: 'enterprise' | 'normal') {
  h = createTestHost({ nativeModules: ['page_router', 'system_chrome', 'share_intake', 'android_system'] });
  installDeviceServices({ config: new MemoryConfig() });
  Global.initialVersionType = edition;
  const view = render(<MyApp />);
  await settle();
  expect(LoginController.find().versionType).toBe(edition);
  return { router: pageRouterOf(h), view };
}

/** Whether `p` has settled by the time the queued work ran. */
async function settled(p: Promise<unknown>): Promise<boolean> {
  let done = false;
  void p.then(() => (done = true));
  await settle();
  return done;
}

// one file, one module registry: the enterprise case runs first, while the chunk was never asked for
describe("the personal editions' tabs' chunk", () => {
  it('an enterprise home page neither asks for it nor waits for it', async () => {
    const { router, view } = await startedIn('enterprise');
    await act(() => loadHomePage());
    await act(() => router.openContainer('/home'));
    await settle();
    expect(screen.getByTestId('home-page')).toBeTruthy();
    expect(chunk.asked).toBe(0);
    view.unmount();
  });

  it("a personal edition's home page waits for it and shows with its tabs, never with an empty tab", async () => {
    const { router, view } = await startedIn('normal');
    const loaded = loadHomePage();
    expect(await settled(loaded)).toBe(false);
    expect(chunk.asked).toBe(1);
    await act(() => router.openContainer('/home'));
    await settle();
    expect(screen.queryByTestId('home-page')).toBeNull();
    chunk.arrive();
    await act(() => loaded);
    await settle();
    expect(screen.getByTestId('home-page')).toBeTruthy();
    expect(document.querySelector('[data-tab-screen="Home"]')?.childElementCount).toBeGreaterThan(0);
    view.unmount();
  });
});
