/*
 * Renders the chat's title and one drawer entry from a hand-made page object and checks what shows
 * in the DOM. Each title row gives a page state and the expected avatar, dimming, online dot and
 * ring; the name and model label must appear in all of them. A fresh test host is created before
 * each test and disposed after it.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestHost, type TestHost } from '../../../../host-sim/test_host';
import { Rx } from '../../../base';
import type { KelzorChatPageState } from './kelzor_chat_page_state';
import { kelzorChatViews } from './kelzor_chat_views';

let host: TestHost;
beforeEach(() => {
  host = createTestHost();
});
afterEach(() => host.dispose());

interface Look {
  isAgentEntry?: boolean;
  avatarUrl?: string | null;
  online?: boolean;
  upgrading?: boolean;
  repairing?: boolean;
  greyedKit?: boolean;
}

/**
 * The two values differ so that the ring's text tells its source: '0.30' is the upgrade, '0.70'
 * the repair.
 */
const upgradeProgress = new Rx(0.3);
const repairProgress = new Rx(0.7);

/** The parts of the page the views read. */
function page(o: Look): KelzorChatPageState {
  // An empty Look is an idle, online desktop without a picture. The cast hides missing members
  // from the type checker, so a view that starts reading another one finds undefined until it is
  // added here.
  return {
    isAgentEntry: o.isAgentEntry ?? false,
    avatarUrl: o.avatarUrl ?? null,
    isOnline: o.online ?? true,
    isUpgrading: o.upgrading ?? false,
    isRepairing: o.repairing ?? false,
    hasUpgradeController: true,
    onlineVersion: new Rx(0),
    modelCode: new Rx('Qwen-Max'),
    titleName: 'Helper',
    repairRunning: o.repairing ?? false,
    showUpgradeDot: false,
    _supportsAgentKit: new Rx<boolean | null>(o.greyedKit ? false : null),
    _supportsScheduledTask: new Rx<boolean | null>(null),
    _supportsAutoRepair: new Rx<boolean | null>(null),
    get ringProgress() {
      // Repeats the page's rule that a running upgrade takes the ring from a repair.
      return o.repairing && !o.upgrading ? repairProgress : upgradeProgress;
    },
    _resolveCurrentAgentKitIconUrl: () => null,
    _onModelSwitcherTap: async () => {},
  } as unknown as KelzorChatPageState;
}

describe('the title', () => {
  // The dot is read from a data attribute, hence a string: 'false' is an offline dot, while null
  // means no dot at all.
  it.each<[string, Look, { avatar: boolean; dim: boolean; dot: string | null; ring: string | null }]>([
    [
      'a desktop without a picture: the built-in one with its dot',
      {},
      { avatar: true, dim: false, dot: 'true', ring: null },
    ],
    [
      'an agent without a picture: no avatar, no marks',
      { isAgentEntry: true },
      { avatar: false, dim: false, dot: null, ring: null },
    ],
    [
      'an offline agent: dimmed, a red dot',
      { online: false },
      { avatar: true, dim: true, dot: 'false', ring: null },
    ],
    [
      'repairing: dimmed, no dot, the repair ring',
      { repairing: true },
      { avatar: true, dim: true, dot: null, ring: '0.70' },
    ],
    [
      'upgrading while repairing: the upgrade ring',
      { repairing: true, upgrading: true },
      { avatar: true, dim: true, dot: null, ring: '0.30' },
    ],
  ])('%s', (_n, look, want) => {
    render(<div>{kelzorChatViews.title(page(look))}</div>);
    const avatar = screen.getByTestId('title-avatar');
    // An agent without a picture still renders the title-avatar span, only empty, so its children
    // are counted. The dim mark is an empty string when set, so it is compared with undefined; a
    // truthiness test would miss it.
    expect({
      avatar: avatar.childElementCount > 0,
      dim: avatar.dataset.dim !== undefined,
      dot: screen.queryByTestId('title-online')?.dataset.online ?? null,
      ring: screen.queryByTestId('upgrade-ring')?.dataset.value ?? null,
    }).toEqual(want);
    expect([
      screen.getByTestId('chat-title').textContent,
      screen.getByTestId('title-model').textContent,
    ]).toEqual(['Helper', 'Qwen-Max']);
  });

  it('a feature the version lacks is drawn greyed', () => {
    render(<div>{kelzorChatViews.drawerIcon('agentKit', page({ greyedKit: true }))}</div>);
    // The empty string means the attribute is present; an entry not greyed would give undefined.
    expect(screen.getByTestId('drawer-agentKit').dataset.greyed).toBe('');
  });
});
