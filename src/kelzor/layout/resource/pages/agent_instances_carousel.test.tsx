/*
 * Checks the agent carousel at two levels: the pure layout plan, and the rendered view with its
 * cards, avatars, dots and banners. The plan tests pass instances, a resource flag and a device
 * straight to the planning function and need no rendering. The view tests render through one
 * helper that supplies a recording page stack, so a tap is judged by the page it pushed. A new
 * host and stack are made before each test, and the tablet flag, which is global state, is reset
 * afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, type TestHost } from '../../../../../host-sim/test_host';
import { AgentInstance } from '../../../../didiviv/faas/comm';
import { KitApp } from '../../../../fruit';
import { ScreenUtil } from '../../../../host';
import { PageContextScope } from '../../../../page_container';
import { type RecordingStack, recordingStack } from '../../../testing/page_context';
import { AGENT_CHAT_ROUTE } from '../../desktop_details/desktop_pages';
import {
  AgentInstancesCarouselView,
  agentCarouselPlan,
  type CarouselDevice,
} from './agent_instances_carousel';
import { builtInResourcePageTexts } from './localizations';

let h: TestHost;
let stack: RecordingStack;
beforeEach(() => {
  h = createTestHost({ platform: 'android', nativeModules: ['page_router'] });
  stack = recordingStack();
});
afterEach(() => {
  h.dispose();
  // The view reads this static flag while rendering, so a value left behind would change the
  // layout of later tests; null counts as a phone.
  ScreenUtil.isTablet = null;
  vi.restoreAllMocks();
});

/**
 * A null name leaves the DisplayName key out altogether instead of sending an empty one. `extra`
 * is spread last, so it can override any default, as the helpers below do with the provider or the
 * platform.
 */
const raz = (name: string | null = 'Agent', extra: Record<string, unknown> = {}) =>
  AgentInstance.fromJson({
    AgentPlatform: 'ENTERPRISE_NQX',
    AgentProvider: 'OpenClaw',
    Url: 'https://agents.example.test/a',
    ...(name === null ? {} : { DisplayName: name }),
    ...extra,
  });
const hermes = () => raz('Hermes', { AgentProvider: 'HermesAgent' });
/**
 * Keeps the default provider but changes the platform, which is enough for the plan to drop the
 * agent.
 */
const openClaw = () => raz('Claw', { AgentPlatform: 'ENTERPRISE' });
const unknownKind = () => raz('Other', { AgentProvider: 'SomethingElse' });
/** The chat page a tap on the Hermes agent opens. */
const hermesChat = {
  name: AGENT_CHAT_ROUTE,
  arguments: { openedByAgent: true, agentPlatform: 'ENTERPRISE_NQX', agentProviderList: ['HermesAgent'] },
};
/**
 * Names run from A0 to A(n-1), and all of these agents are of a kind the carousel shows.
 */
const many = (n: number) => Array.from({ length: n }, (_, i) => raz(`A${i}`));

const phone: CarouselDevice = { tablet: false, landscape: false };
const tabletPortrait: CarouselDevice = { tablet: true, landscape: false };
const tabletLandscape: CarouselDevice = { tablet: true, landscape: true };

describe('the agent carousel plan', () => {
  // Each row lists only the fields that matter to it. In the row without a chat agent, none of the
  // two instances is shown, so ceil(0 / 4) gives no pages; the inset is still 16 / 2 = 8, because
  // zero counts as three or fewer, and the phone's paged layout turns dots on regardless of the
  // page count.
  it.each<[string, AgentInstance[], boolean, CarouselDevice, Record<string, unknown>]>([
    ['no instances: a 0 × 0 box', [], true, phone, { mode: 'hidden' }],
    [
      'only agents without a chat here: the paged area with no page and no dot',
      [openClaw(), unknownKind()],
      true,
      phone,
      { mode: 'cards', layout: 'paged', pageSizes: [], dots: true, outerInset: 8 },
    ],
    ['one', [raz()], true, phone, { mode: 'cards', layout: 'one', outerInset: 8, dots: false }],
    ['two', [raz(), hermes()], true, phone, { mode: 'cards', layout: 'two', outerInset: 8 }],
    ['three', many(3), true, phone, { mode: 'cards', layout: 'three', outerInset: 8 }],
    [
      'four on a phone: one 2 × 2 page without the outer inset, one dot, no swiping',
      many(4),
      true,
      phone,
      { mode: 'cards', layout: 'paged', pageSizes: [4], outerInset: 0, dots: true, swipe: false },
    ],
    [
      'five on a phone: two pages, no outer inset',
      many(5),
      true,
      phone,
      { mode: 'cards', layout: 'paged', pageSizes: [4, 1], outerInset: 0, dots: true, swipe: true },
    ],
    [
      'three on a tablet in portrait: two pages of two and one',
      many(3),
      true,
      tabletPortrait,
      { mode: 'cards', layout: 'paged', pageSizes: [2, 1], dots: true },
    ],
    [
      'three on a tablet in landscape: one page, no dots',
      many(3),
      true,
      tabletLandscape,
      { mode: 'cards', layout: 'paged', pageSizes: [3], dots: false, swipe: false },
    ],
    [
      'no desktops and no apps: one banner per shown agent',
      [raz(), openClaw(), hermes()],
      false,
      phone,
      { mode: 'banners', pageSizes: [1, 1], dots: true, swipe: true },
    ],
    ['one banner: no dots', [raz()], false, phone, { mode: 'banners', pageSizes: [1], dots: false }],
  ])('%s', (_name, instances, hasResources, device, expected) => {
    const plan = agentCarouselPlan(instances, hasResources, device);
    const got: Record<string, unknown> = {
      mode: plan.mode,
      layout: plan.layout,
      pageSizes: plan.pages.map((p) => p.length),
      dots: plan.dots,
      swipe: plan.swipe,
      outerInset: plan.outerInset,
    };
    // Only the expected keys are compared, and the key is paired with its value so that a failure
    // names the field that differs.
    for (const [k, v] of Object.entries(expected)) expect([k, got[k]]).toEqual([k, v]);
  });

  it('keeps the list order and drops the agents of an unknown kind', () => {
    const plan = agentCarouselPlan([hermes(), unknownKind(), raz('R')], true, phone);
    // Flattening the pages checks the order across the whole plan, independent of how it was
    // split.
    expect(plan.pages.flat().map((i) => i.displayName)).toEqual(['Hermes', 'R']);
  });
});

/**
 * With resources the view draws cards, without them banners. The stack given here is the one tests
 * read back through `stack.pushed`.
 */
function show(instances: AgentInstance[], hasResources = true) {
  return render(
    <PageContextScope sources={{ stack }}>
      <KitApp>
        <AgentInstancesCarouselView instances={instances} hasResources={hasResources} />
      </KitApp>
    </PageContextScope>,
  );
}

describe('the agent cards', () => {
  it('names and subtitles are plain text, whatever markup they hold', () => {
    const markup = '<b>bold</b><img src=x onerror="alert(1)">';
    // A single instance on a phone gets the layout whose card shows a subtitle, so both texts can
    // be checked on one card.
    show([raz(markup, { SubTitle: '<i>sub</i>' })]);
    expect(screen.getByTestId('agent-name').textContent).toBe(markup);
    expect(screen.getByTestId('agent-subtitle').textContent).toBe('<i>sub</i>');
    const card = screen.getByTestId('agent-card');
    expect(card.querySelector('b, i')).toBeNull();
    // The instance has no avatar address and so draws no picture of its own; any image found here
    // would have come from the name's markup.
    expect(card.querySelectorAll('img').length).toBe(0);
  });

  it('an avatar is an <img>, SVG too, hidden while it loads and an empty box once it fails or without an address', () => {
    // Three agents cover three cases: A loads, B has no address and C fails.
    show([
      raz('A', { AvatarUrl: 'https://cdn.example.test/a.svg' }),
      raz('B'),
      raz('C', { AvatarUrl: 'https://cdn.example.test/c.png' }),
    ]);
    const [a, b, c] = screen.getAllByTestId('agent-avatar');
    const img = a!.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('https://cdn.example.test/a.svg');
    expect([a!.dataset.state, getComputedStyle(img).visibility]).toEqual(['loading', 'hidden']);
    // The load and error events are fired by hand, so the state before each of them can be
    // checked.
    fireEvent.load(img);
    expect([a!.dataset.state, getComputedStyle(img).visibility]).toEqual(['loaded', 'visible']);
    expect([b!.dataset.state, b!.querySelector('img')]).toEqual(['failed', null]);
    fireEvent.error(c!.querySelector('img')!);
    expect([c!.dataset.state, c!.querySelector('img')]).toEqual(['failed', null]);
    // a failed picture keeps the box of its size
    expect(c!.className).toBe(b!.className);
  });

  it.each<['en' | 'zh']>([['zh'], ['en']])(
    'an agent without a name reads "unnamed" in a horizontal card and nothing in the vertical one (%s)',
    (language) => {
      // The host from beforeEach has the wrong locale and is disposed before its replacement is
      // made. Assigning to `h` lets afterEach dispose the new one.
      h.dispose();
      h = createTestHost({
        platform: 'android',
        nativeModules: ['page_router'],
        locale: language === 'zh' ? 'zh_CN' : 'en_US',
      });
      // Three agents are needed because that layout mixes both kinds: the first card is vertical,
      // the other two horizontal.
      show([raz(null), raz(null), raz(null)]);
      const names = screen.getAllByTestId('agent-name').map((n) => n.textContent);
      const unnamed = builtInResourcePageTexts[language].agentCarouselUnnamed;
      expect(names).toEqual(['', unnamed, unnamed]);
      if (language === 'zh') expect(unnamed).toBe('未命名');
    },
  );

  it('a tap opens the chat of that agent by its platform and provider', () => {
    show([raz('A'), hermes()]);
    // Cards follow the list order, so index 1 is the Hermes agent.
    fireEvent.click(screen.getAllByTestId('agent-card')[1]!);
    // Checked without awaiting, so the push has to be recorded before the click handler returns.
    expect(stack.pushed).toEqual([hermesChat]);
  });

  it('paged cards: one dot per page, the first active; turning the page moves the highlight', () => {
    show(many(5));
    const dots = () => screen.getAllByTestId('carousel-dot').map((d) => d.dataset.active);
    expect(dots()).toEqual(['true', 'false']);
    const pages = screen.getByTestId('carousel-pages');
    // The scroll handler ignores a view of zero width, so a width is set by hand. Scrolling to 300
    // then gives round(300 / 300) = page 1.
    Object.defineProperty(pages, 'clientWidth', { value: 300, configurable: true });
    act(() => {
      pages.scrollLeft = 300;
      fireEvent.scroll(pages);
    });
    expect(dots()).toEqual(['false', 'true']);
    // Both pages stay in the document whichever is in view, so five agents count as 4 and 1 after
    // the turn.
    expect(
      screen
        .getAllByTestId('carousel-page')
        .map((p) => p.querySelectorAll('[data-testid="agent-card"]').length),
    ).toEqual([4, 1]);
  });

  it('banners: the no-resource picture and a start button per agent, which opens its chat', () => {
    // The false flag selects the banners. Only the first agent has a banner picture; the second is
    // there for its button.
    show([raz('A', { AvatarNoResourceUrl: 'https://cdn.example.test/banner.webp' }), hermes()], false);
    const banners = screen.getAllByTestId('agent-banner');
    expect(banners).toHaveLength(2);
    expect(banners[0]!.querySelector('img')!.getAttribute('src')).toBe(
      'https://cdn.example.test/banner.webp',
    );
    expect(screen.getByTestId('agent-carousel').dataset.mode).toBe('banners');
    fireEvent.click(banners[1]!.querySelector('[data-testid="kz-button"]')!);
    expect(stack.pushed).toEqual([hermesChat]);
  });
});
