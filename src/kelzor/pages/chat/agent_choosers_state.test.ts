/*
 * Checks the choosers' state without React or a real controller: plain objects stand in for the
 * parts of the agent controller that the two state classes read. The switcher tests follow a load
 * from its initial spinner state to a list, an error or an early close. The picker tests cover how
 * a row is marked, when a choice is passed on, and the panel's height.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type NqxAgentInstance, nqx } from '../../../didiviv/nqx';
import { S } from '../../generated/l10n';
import { ModelConfig } from '../../providers/im_agent/agent_instance_controller';
import {
  BotSwitcherState,
  instanceName,
  isVectorAvatar,
  ModelConfigState,
  modelPanelHeight,
} from './agent_choosers_state';

// One expectation below compares with literal English text, so the language has to be fixed first.
beforeEach(() => S.load({ languageCode: 'en' }));

const agent = (m: Record<string, unknown>) => nqx.AgentInstance.fromJson(m);

describe('BotSwitcherState', () => {
  it('loads the list once; marks only a non-empty runtime id equal to the current one', async () => {
    const agents = {
      instances: [] as NqxAgentInstance[],
      fetchAgentInstances: vi.fn(async () => {
        // The list is filled only inside the fetch, so finding two items later proves that `load`
        // reads it after the fetch has resolved.
        agents.instances = [
          agent({ RuntimeId: 'rt-1', AgentInstanceName: 'A' }),
          agent({ AgentInstanceName: '' }),
        ];
      }),
    };
    const s = new BotSwitcherState(agents, 'rt-1');
    expect(s.loading).toBe(true);
    await s.load();
    expect([s.loading, s.error, s.items.length]).toEqual([false, null, 2]);
    expect(s.items.map((i) => s.isSelected(i))).toEqual([true, false]);
    // Both ids are '' and thus equal, yet nothing is marked: an instance without a runtime id must
    // not pass for the current one.
    expect(new BotSwitcherState(agents, '').isSelected(agent({ RuntimeId: '' }))).toBe(false);
    expect(s.items.map(instanceName)).toEqual(['A', S.current.textUnnamed]);
  });

  it('a thrown failure shows the retry text; a closed sheet changes nothing', async () => {
    const failing = { instances: [], fetchAgentInstances: vi.fn(async () => Promise.reject(new Error('x'))) };
    const s = new BotSwitcherState(failing, null);
    await s.load();
    expect([s.loading, s.error]).toEqual([false, 'Failed to load. Try again.']);
    const t = new BotSwitcherState(failing, null);
    // Disposed before loading, so the rejection returns early and `loading` keeps its initial
    // true.
    t.dispose();
    await t.load();
    expect(t.loading).toBe(true);
  });

  // The second case needs both steps of the check: lower-casing turns .SVG into .svg, and cutting
  // at ? or # removes the query that would otherwise end the address.
  it.each([
    ['https://x/a.svg', true],
    ['https://x/a.SVG?v=1', true],
    ['https://x/a.png', false],
    ['', false],
    [null, false],
  ])('avatar %s is vector: %s', (url, vector) => {
    expect(isVectorAvatar(url)).toBe(vector);
  });
});

const model = (code: string, provider = 'qwen', features: string[] | null = null) =>
  new ModelConfig(code.toUpperCase(), code, provider, `${provider} display`, '', features);

/**
 * Both fields get the same value because the state reads them separately: marking a row uses
 * `sessionModel`, while `choose` compares with `chosenModel`.
 */
function models(session: string | null) {
  const m = {
    modelConfigList: [model('plus'), model('max'), model('turbo', 'other')],
    chosenModel: session,
    sessionModel: session,
    getModelConfigForAgentInstanceId: vi.fn(async () => {}),
    setModelConfigForAgentInstanceId: vi.fn(async () => {}),
  };
  return m;
}

describe('ModelConfigState', () => {
  // Provider and code must match together: 'qwen/turbo' marks nothing, since the turbo model here
  // belongs to 'other'.
  it.each([
    ['qwen/plus', [true, false, false]],
    ['QWEN/Plus', [true, false, false]],
    ['other/turbo', [false, false, true]],
    ['qwen/turbo', [false, false, false]],
    [null, [false, false, false]],
  ])('session model %s marks %j', (session, marks) => {
    const s = new ModelConfigState(models(session));
    expect(s.list.map((m) => s.isSelected(m))).toEqual(marks);
  });

  it('choosing the model in use changes nothing; another one is set with provider and code', async () => {
    const m = models('qwen/plus');
    const s = new ModelConfigState(m);
    expect(await s.choose(m.modelConfigList[0]!)).toBe(false);
    expect(m.setModelConfigForAgentInstanceId).not.toHaveBeenCalled();
    expect(await s.choose(m.modelConfigList[2]!)).toBe(true);
    expect(m.setModelConfigForAgentInstanceId).toHaveBeenCalledWith('other', 'turbo');
  });

  // Six and seven models give the same 6 * 60 + 24 = 384; only the scroll flag tells them apart.
  // An empty list keeps just the padding of 24.
  it.each([
    [0, 24, false],
    [6, 384, false],
    [7, 384, true],
  ])('%i models: a panel of %i px, scrolling %s', (n, height, scrolls) => {
    expect(modelPanelHeight(n)).toEqual({ height, scrolls });
  });
});
