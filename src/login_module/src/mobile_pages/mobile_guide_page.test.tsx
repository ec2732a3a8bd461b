/*
 * Checks the first-start guide by drawing it, tapping its cards and Next, and reading the page,
 * the storage and the sign-in root controller. world builds the host, the services and the
 * controllers, and must run before openPage, which draws the guide step of the root state it left
 * behind. The host kind and the terminal flag decide where the first Next leads: out to the host
 * app, to the enterprise step, or to a second question. The last group follows the lifetime of the
 * guide's controller, which the root state owns and the page only draws.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, type TestHost } from '../../../../host-sim/test_host';
import { Get } from '../../../base';
import { PreLC } from '../../../didiviv/dynamic_config';
import { installDeviceServices, type MemoryConfig } from '../../../didiviv/testing/device_services';
import { KitApp } from '../../../fruit';
import type { OperatingSystem } from '../../../host';
import { pageContextOf } from '../../../page_container';
import { appConfig } from '../../../vazuz';
import {
  LoginControllerInstanceManager,
  type LoginMainGetController,
} from '../controllers/login_main_get_controller';
import { MAIN_PAGE } from '../controllers/update_center';
import { GuideStep, SignInRootState } from '../login_mobile_main';
import { GuidePageStyle, GuideType, VersionType } from '../models/login_types';
import { composedSignInClients } from '../testing/sign_in_clients';
import { GuideGetController } from './guide_get_controller';
import { MobileGuidePage } from './mobile_guide_page';
import css from './mobile_guide_page.module.css';

let h: TestHost | null = null;
/**
 * Set by world unless it is called with root false; openPage and the tests that read the guide's
 * controller rely on it.
 */
let root: SignInRootState | null = null;
afterEach(() => {
  // The page is unmounted first, then its state is disposed and the host last, so nothing drawn is
  // left on a disposed state.
  cleanup();
  root?.dispose();
  root = null;
  h?.dispose();
  h = null;
});

/**
 * Waits one zero-delay timer turn inside act, so settled promises have run their follow-ups and
 * React has applied the resulting updates before the next check.
 */
const flush = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

/**
 * Defaults to an Android phone that is no managed terminal, with a root state. Each call replaces
 * h and root, so a test calls it once.
 */
function world(o: { platform?: OperatingSystem; terminal?: boolean; root?: boolean } = {}): {
  main: LoginMainGetController;
  config: MemoryConfig;
  end: ReturnType<typeof vi.fn>;
} {
  // The host has to exist before the services are installed and the controllers are made, since
  // these work on the current host.
  h = createTestHost({ platform: o.platform ?? 'android' });
  const { config } = installDeviceServices();
  appConfig().isSDDevice = o.terminal ?? false;
  // Switched on for all the tests here, but only the managed terminal test reaches the activation
  // code step.
  PreLC.function.login.supportCodeActive = true;
  const main = LoginControllerInstanceManager.initController({}, null, composedSignInClients());
  // Set before the root state adopts the controller, so the guide is already due when the step is
  // drawn.
  main.isGuide = true;
  const end = vi.fn();
  // Stands in for the host app's callback, so a test can see whether the guide handed over and
  // with which edition.
  main.onLoginProcessEnd = end;
  // the root page's state holds the guide's controller while its root controller shows the guide
  if (o.root === false) return { main, config, end };
  root = new SignInRootState(
    () => ({
      loadingBackground: '',
      startUpFuture: Promise.resolve(),
      onLoginSuccess: () => {},
      onOperation: () => {},
    }),
    pageContextOf({ services: composedSignInClients() }),
  );
  // Ties the state to the controller made above, so a later change of main followed by a MAIN_PAGE
  // update reaches the guide step.
  root.adopt(main);
  return { main, config, end };
}

function openPage(style = GuidePageStyle.phone, logo: string | null = null) {
  render(
    <KitApp>
      <GuideStep state={root!} style={style} logo={logo} />
    </KitApp>,
  );
}

/**
 * The Next button is driven by pointer down and up; the cards are plain buttons and are chosen
 * with a click event in these tests.
 */
const tap = (id: string) => {
  fireEvent.pointerDown(screen.getByTestId(id));
  fireEvent.pointerUp(screen.getByTestId(id));
};
/**
 * Titles from top to bottom: the first span in a card is its title. A missing card makes
 * getByTestId throw.
 */
const cardTitles = () =>
  [0, 1].map((i) => screen.getByTestId(`guide-card-${i}`).querySelector('span')?.textContent);

describe('the guide on a phone', () => {
  it('the personal card is on top and chosen at first: Next gives the personal edition and hands over', async () => {
    const { main, config, end } = world();
    openPage();
    expect(cardTitles()).toEqual(['Individual Edition', 'Enterprise Edition & Business Edition']);
    expect(screen.getByTestId('guide-card-0').getAttribute('aria-pressed')).toBe('true');
    tap('guide-next');
    await flush();
    // Next was tapped without touching a card, so this edition comes from the initial choice.
    expect(end).toHaveBeenCalledWith({ versionType: VersionType.normal });
    expect(config.secure.get('sd.versionType')).toBe('VersionType.normal');
    // Handing over leaves the guide flag on: the page does not move to a sign-in step by itself
    // here.
    expect(main.isGuide).toBe(true);
  });

  it('tapping the lower card first chooses the enterprise edition', async () => {
    const { end } = world();
    openPage();
    fireEvent.click(screen.getByTestId('guide-card-1'));
    expect(screen.getByTestId('guide-card-1').getAttribute('aria-pressed')).toBe('true');
    tap('guide-next');
    expect(end).toHaveBeenCalledWith({ versionType: VersionType.enterprise });
  });

  it('phone preset: 468-unit panel, 56-unit Next, no background; without a logo a 100 × 30 box', () => {
    world();
    openPage(GuidePageStyle.phone, null);
    const panel = screen.getByTestId('guide-panel');
    const page = screen.getByTestId('guide-page').classList;
    // The panel height is read from the data attribute, in design units, since the sheet's sizes
    // are not measured here.
    expect([panel.dataset.panelHeight, page.contains(css.phone), page.contains(css.pad)]).toEqual([
      '468',
      true,
      false,
    ]);
    // The width is the design size times the scale; 56 units giving 56px shows that the scale is 1
    // on this host.
    expect(screen.getByTestId('guide-next').style.width).toBe('56px');
    expect(screen.getByTestId('guide-logo-space').className).toBe(css.logoSpace);
  });

  it('tablet preset: 520-unit panel with the fill background and a 52-unit Next', () => {
    world();
    openPage(GuidePageStyle.pad);
    const panel = screen.getByTestId('guide-panel');
    expect(panel.dataset.panelHeight).toBe('520');
    // the fill background and the wider sides belong to the tablet preset's class
    expect(screen.getByTestId('guide-page').classList.contains(css.pad)).toBe(true);
    expect(screen.getByTestId('guide-next').style.width).toBe('52px');
  });
});

describe('the guide elsewhere', () => {
  it('a desktop host: the first Next gives the enterprise edition whatever is chosen, and shows its first step', async () => {
    const { main, end } = world({ platform: 'windows' });
    // Replaced by an empty success, so the test sees that the enterprise step asks for its
    // environment without running that work.
    const env = vi.spyOn(main.enterprise, 'initEnvironment').mockResolvedValue();
    openPage();
    tap('guide-next');
    await flush();
    // No card was tapped, so the personal one is still chosen, and yet the edition is enterprise.
    // The host callback stays uncalled because the sign-in goes on inside this page.
    expect([main.versionType, main.isGuide, end.mock.calls.length]).toEqual([
      VersionType.enterprise,
      false,
      0,
    ]);
    expect(env).toHaveBeenCalledTimes(1);
  });

  it('a managed terminal with activation codes: the first Next goes on to "have"; there either card gives enterprise', async () => {
    const { main } = world({ platform: 'linux', terminal: true });
    // The spy still calls the real method, so the version type checked at the end of each round is
    // really set.
    const choose = vi.spyOn(main, 'initVersionType');
    // each card from a fresh guide: the choice ends the guide it was made on
    for (const card of [0, 1]) {
      await act(async () => {
        main.isGuide = true;
        // Put back to normal each round, so the enterprise value at the end comes from that
        // round's choice and not from the one before.
        main.versionType = VersionType.normal;
        main.update([MAIN_PAGE]);
      });
      // Drawn once; in the second round the MAIN_PAGE update above brings the guide back into the
      // same tree.
      if (card === 0) openPage();
      tap('guide-next');
      await flush();
      // Read anew each round, because the controller of the previous round ended with its guide.
      const c = root!.guide!;
      expect(c.currentStep).toBe(GuideType.have);
      expect(screen.getByTestId('guide-question').textContent).toBe('Please select how to get started.');
      expect(cardTitles()).toEqual(['Use Activation Code', 'Use Username']);
      // Going on to the second question chooses no edition yet: the count is still 0 in round 0
      // and 1 in round 1, and grows by one only after the second Next.
      expect(choose).toHaveBeenCalledTimes(card);
      fireEvent.click(screen.getByTestId(`guide-card-${card}`));
      tap('guide-next');
      await flush();
      expect(choose).toHaveBeenCalledTimes(card + 1);
      expect(choose).toHaveBeenLastCalledWith(VersionType.enterprise);
      expect(main.versionType).toBe(VersionType.enterprise);
    }
  });
});

describe("the guide's controller", () => {
  it('is made for each showing of the guide step and disposed with it, or with the page; nothing registers it', async () => {
    const { main } = world();
    openPage();
    // Held on to, so its state can still be checked after the root state has let go of it.
    const c = root!.guide!;
    expect([c.isClosed, c.focusNodes.length]).toEqual([false, 4]);
    await act(async () => {
      main.isGuide = false;
      main.update([MAIN_PAGE]);
    });
    // The root state drops the controller, and disposing it also empties its list of four focus
    // nodes.
    expect([root!.guide, c.isClosed, c.focusNodes.length]).toEqual([null, true, 0]);
    expect(screen.queryByTestId('guide-next')).toBeNull();
    // the guide again: a fresh controller, drawn in place of the first, disposed with the page's state
    await act(async () => {
      main.isGuide = true;
      main.update([MAIN_PAGE]);
    });
    const again = root!.guide!;
    expect([again === c, again.isClosed, again.focusNodes.length]).toEqual([false, false, 4]);
    fireEvent.click(screen.getByTestId('guide-card-1'));
    // A choice in the new guide goes to the new controller alone; the disposed one keeps its first
    // selection.
    expect([again.currentHandler.selected, c.currentHandler.selected]).toEqual([1, 0]);
    expect(Get.isRegistered(GuideGetController)).toBe(false);
    // Here the page is still drawn, so this covers the end of the controller through its owner.
    // afterEach disposes the same root again, so a repeated dispose has to be harmless.
    root!.dispose();
    expect([root!.guide, again.isClosed, again.focusNodes.length]).toEqual([null, true, 0]);
  });

  it('the page draws the controller it is handed and registers none itself', () => {
    // Without a root state nothing else makes a guide controller, so the one built here is the
    // only one the page can draw.
    const { main } = world({ root: false });
    const c = new GuideGetController(main);
    c.index = 0;
    render(
      <KitApp>
        <MobileGuidePage style={GuidePageStyle.phone} logo={null} controller={c} />
      </KitApp>,
    );
    tap('guide-card-0');
    expect([Get.isRegistered(GuideGetController), c.currentHandler.selected]).toEqual([false, 0]);
    expect(cardTitles()).toHaveLength(2);
  });
});
