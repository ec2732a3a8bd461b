/**
 * @vitest-environment jsdom
 *
 * The skill center's list of 1,000 skills drawn in jsdom (a 700-pixel window, rows of 88): a
 * refresh tick whose answer changes one skill, against drawing that one card alone (target under
 * 3x); and the rows drawn again by a tick whose answer changes nothing (target 0) and by the
 * one-skill change (the changed card only).
 *
 * Printed; nothing is asserted on time.
 */
import { act, cleanup, render } from '@testing-library/react';
import { createElement } from 'react';
import { bench, describe, vi } from 'vitest';
import { createTestHost } from '../host-sim/test_host';
import { SkillBatchMode, SkillModel } from '../src/agent_im_module/src/model/skill_model';
import { SkillListItem, SkillListView } from '../src/agent_im_module/src/views/skill_list_view';
import { DesktopListCategoriesResponse, Skill } from '../src/didiviv/nqx/skills/model/skill';
import { KelzorSkillCenterController } from '../src/kelzor/pages/chat/kelzor_skill_center_controller';

/**
 * For an even count this takes the upper of the two middle values: 20 samples give index 10. An
 * empty list gives undefined despite the `!`, so callers need at least one sample.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const N = 1000;

createTestHost({ platform: 'ios' });
// jsdom does no layout and reports zero for these sizes, so the prototype getters supply the
// window that the list measures.
Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 390 });
Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 700 });
Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
  configurable: true,
  get(this: HTMLElement) {
    // Only elements carrying a `data-index` attribute get the row height; everything else keeps
    // jsdom's zero.
    return this.dataset.index !== undefined ? 88 : 0;
  },
});

const wire = (i: number, enabled: boolean) => ({
  SkillId: `s${i}`,
  SkillName: `skill-${i}`,
  DisplayName: `Skill ${i}`,
  SkillSummary: `Skill ${i} in one step`,
  UserEnabled: enabled,
  Installed: true,
  AdminEnabled: true,
});
/**
 * Index of the one skill the answer reports as disabled; -1 matches no index, so all of them come
 * back enabled.
 */
let changed = -1;
/**
 * Each call builds new `Skill` objects, so even an unchanged answer has equal values but no shared
 * identity with the previous one.
 */
const market = () => Array.from({ length: N }, (_, i) => Skill.fromJson(wire(i, i !== changed)));

function controller(): KelzorSkillCenterController {
  return new KelzorSkillCenterController(
    'ENTERPRISE',
    'OpenClaw',
    {
      listCategories: async () => DesktopListCategoriesResponse.fromJson({}),
      desktopListAgentAuthedSkills: async () => market(),
    } as never,
    { success: () => {}, error: () => {} },
  );
}

/**
 * Samples pile up across rounds for the medians in `teardown`, while the two row counts below are
 * overwritten and show the last round alone.
 */
const tick = { page: [] as number[], card: [] as number[] };
let unchangedRows = 0;
let oneChangeRows = 0;
let round = 0;

async function refreshRound(): Promise<void> {
  const c = controller();
  // The previous round left an index here, so it is reset before the first load; otherwise the
  // first tick would already bring a change.
  changed = -1;
  await c.loadSkills();
  render(createElement(SkillListView, { controller: c, config: { isOffline: false, isAgentMode: false } }));
  // Lets pending effects and promises settle before observing starts, so the first drawing is not
  // counted as a redraw.
  await act(async () => {});
  const drawn = new Set<string>();
  // the rows whose elements changed: a row drawn again with equal values changes nothing
  const observer = new MutationObserver((m) => {
    for (const r of m) {
      // A target outside every row ends up as the string 'undefined', which the filters below
      // drop.
      const row = (r.target as HTMLElement).closest?.('[data-testid^="skill-row-"]');
      drawn.add(String(row?.getAttribute('data-testid')));
    }
  });
  observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
  // the periodic refresh's tick: no loading state, the answer replaces the list
  const refreshTick = () =>
    act(async () => {
      await vi.advanceTimersByTimeAsync(2000);
    });
  // Installed before the refresh starts so that its interval is a fake one. Only the interval
  // functions are replaced, so `performance.now` still measures real time.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  c.startPeriodicRefresh();
  await refreshTick();
  unchangedRows = [...drawn].filter((x) => x !== 'null' && x !== 'undefined').length;
  drawn.clear();
  // Set between the two ticks, so only the second answer differs. Round 13 gives 3, for example,
  // and `s3` comes back disabled.
  changed = round % 10;
  const t0 = performance.now();
  await refreshTick();
  tick.page.push(performance.now() - t0);
  // Stopped while the fake clock is still installed, because the fake `clearInterval` is the one
  // that knows this timer.
  c.stopPeriodicRefresh();
  vi.useRealTimers();
  oneChangeRows = [...drawn].filter((x) => x !== 'null' && x !== 'undefined').length;
  observer.disconnect();
  // Unmounts the list so that the card below is drawn in an empty document.
  cleanup();

  const skill = new SkillModel({
    id: 'x',
    name: 'X',
    summary: 'X in one step',
    adminEnabled: true,
    status: 'Enabled',
  });
  const t1 = performance.now();
  await act(async () => {
    render(
      createElement(SkillListItem, {
        skill,
        isEnabled: true,
        isSelected: false,
        isChanging: false,
        isBatchMode: false,
        isToggleFrozen: false,
        batchMode: SkillBatchMode.install,
        onTap: () => {},
        onToggle: () => {},
        onSelect: () => {},
        onFrozenTap: () => {},
      }),
    );
  });
  tick.card.push(performance.now() - t1);
  cleanup();
  round++;
}

describe('the skill center list', () => {
  bench('a refresh tick over 1,000 skills that changes one, against one card alone', refreshRound, {
    iterations: 20,
    teardown: () => {
      // Without samples the medians would be undefined and `toFixed` would throw.
      if (tick.page.length === 0) return;
      const p = median(tick.page);
      const k = median(tick.card);
      console.log(
        `[skill center] refresh tick changing one skill: ${p.toFixed(2)} ms; one card alone: ${k.toFixed(2)} ms: ${(p / k).toFixed(2)}x (target under 3x); rows drawn again by an unchanged answer: ${unchangedRows} (target 0), by a one-skill change: ${oneChangeRows}`,
      );
    },
  });
});
