/*
 * Renders the search bar in agent mode and follows the name on its pill through two picks from the
 * menu and one change from the page. The menu opens in the kit's overlay, so the overlay host is
 * rendered beside the bar and each click is followed by an empty `act` that lets pending updates
 * finish. A mock records the agents reported to the page.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, type TestHost } from '../../../../host-sim/test_host';
import { type NqxAgentInstance, nqx } from '../../../didiviv/nqx';
import { KZOverlayHost } from '../../../fruit/widgets/overlay/kz_overlay';
import { KitApp } from '../../../fruit/widgets/theme/theme_scope';
import { SkillSearchBar } from './skill_search_bar';

/**
 * The runtime id is derived from the id: 'b' gives 'ecd-b'.
 */
const agent = (id: string, name: string): NqxAgentInstance =>
  new nqx.AgentInstance({ agentInstanceId: id, agentInstanceName: name, runtimeId: `ecd-${id}` });
const A = agent('a', 'Office helper');
const B = agent('b', 'Report writer');
const C = agent('c', 'Data clerk');

/**
 * Three agents are passed because the pill opens its menu only for more than one; the type and
 * batch props are inert.
 */
function bar(selected: NqxAgentInstance, onAgentChanged: (a: NqxAgentInstance) => void) {
  return (
    <KitApp>
      <SkillSearchBar<string | null>
        selectedTypeItem={() => ({ label: 'All', value: null })}
        typeItems={() => []}
        onTypeSelected={() => {}}
        batchModes={[]}
        onBatchModeSelected={() => {}}
        isAgentMode
        selectedAgent={selected}
        agents={[A, B, C]}
        onAgentChanged={onAgentChanged}
      />
      <KZOverlayHost />
    </KitApp>
  );
}

let h: TestHost;
beforeEach(() => {
  h = createTestHost();
});
afterEach(() => h.dispose());

/**
 * A function, so each call reads the pill as it is then.
 */
const pill = () => screen.getByTestId('skill-agent-pill').textContent;

describe('the agent pill', () => {
  it('shows the agent the skills are served for: a pick from the menu, or a new one from the page', async () => {
    const changed = vi.fn();
    const view = render(bar(A, changed));
    expect(pill()).toContain('Office helper');

    const pick = async (name: string) => {
      fireEvent.click(screen.getByTestId('skill-agent-pill'));
      await act(async () => {});
      fireEvent.click(screen.getByRole('menuitem', { name: new RegExp(name) }));
      await act(async () => {});
    };
    await pick('Report writer');
    // picking the agent already shown asks nothing again
    await pick('Report writer');
    // The single 'b' proves that the second pick reported nothing.
    expect([pill(), changed.mock.calls.map(([a]) => a.agentInstanceId)]).toEqual([
      expect.stringContaining('Report writer'),
      ['b'],
    ]);

    // The page goes from 'a' to 'c' here, and its new agent replaces the 'b' picked by hand.
    view.rerender(bar(C, changed));
    expect(pill()).toContain('Data clerk');
    view.unmount();
  });
});
