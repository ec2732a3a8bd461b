import { describe, expect, it } from 'vitest';
import { Rx } from '../../../base';
import type { AppServices } from '../../compose';
import type { AgentInstanceController } from '../../providers/im_agent/agent_instance_controller';
import { recordingStack } from '../../testing/page_context';
import { CRON_LIST_ROUTE } from '../chat/corn/cron_route_names';
import { CREDIT_DETAIL_ROUTE } from '../chat/credit_route_names';
import { ENTERPRISE_KNOWLEDGE_ROUTE, MY_FILES_ROUTE } from '../chat/knowledge/knowledge_route_names';
import { AGENT_KIT_ROUTE, SKILL_CENTER_ROUTE, SKILL_DETAIL_ROUTE } from '../chat/skill_center_route_names';
import { appChatSidePages } from './app_chat_side_pages';
import type { ChatSidePageName } from './chat_side_pages';

function sidePages() {
  const stack = recordingStack();
  const overlays = recordingStack();
  const side = appChatSidePages(
    {} as AgentInstanceController,
    {} as Pick<AppServices, 'globalStore' | 'agentInstanceService'>,
    { stack, overlays },
  );
  return { side, stack, overlays };
}

describe("the chat's side pages", () => {
  it.each<[ChatSidePageName, string]>([
    ['SkillCenterPage', SKILL_CENTER_ROUTE],
    ['AgentKitPage', AGENT_KIT_ROUTE],
    ['CronListPage', CRON_LIST_ROUTE],
    ['EnterpriseKnowledgePage', ENTERPRISE_KNOWLEDGE_ROUTE],
    ['MyFilesPage', MY_FILES_ROUTE],
    ['KelzorCreditDetailPage', CREDIT_DETAIL_ROUTE],
  ])('opens %s on the stack the chat hands in', async (name, route) => {
    const { side, stack, overlays } = sidePages();
    await side.open(name, {});
    expect(stack.asked).toEqual([`push ${route}`]);
    expect(overlays.asked).toEqual([]);
  });

  it("leaves a skill's detail by the handed stack when its controller asks", async () => {
    const { side, stack } = sidePages();
    let back: (() => void) | null = null;
    await side.open('SkillDetailPage', { setBack: (pop: () => void) => (back = pop) });
    expect(stack.asked).toEqual([`push ${SKILL_DETAIL_ROUTE}`]);
    (back as (() => void) | null)?.();
    expect(stack.asked).toEqual([`push ${SKILL_DETAIL_ROUTE}`, 'pop']);
  });

  it("puts the repair's confirmation and progress on the handed overlay layer, the stack untouched", async () => {
    const { side, stack, overlays } = sidePages();
    expect(await side.confirmRepair()).toBe(false);
    await side.showRepairProgress({
      failed: new Rx(false),
      repairing: new Rx(true),
      startedAt: null,
      durationSeconds: 40,
    });
    expect(overlays.asked).toEqual(['modal', 'modal']);
    expect(stack.asked).toEqual([]);
  });
});
