/**
 * What the agent chat page is given, gathered where its route makes it: the app's services, the
 * messaging controllers the sign-in registered, the pages beside the chat (working on the same agent
 * controller), the host's pickers, the app's queued toasts.
 */
import { IMController, imSdk, type KnowledgeItem } from '../../../agent_im_module';
import { Get } from '../../../base';
import { KnowledgeFileService } from '../../../didiviv/nqx';
import { type FilePicker, hasHost, host } from '../../../host';
import type { PageOverlays, PageStack } from '../../../page_container';
import { Config, StoreKeys, writeKey } from '../../../vazuz';
import type { AppServices } from '../../compose';
import { desktopListOrNull } from '../../layout/resource/controllers/resource_lists';
import { AgentInstanceController } from '../../providers/im_agent/agent_instance_controller';
import { ImAgentController } from '../../providers/im_agent/im_agent_controller';
import { ZephraneUpgradeController } from '../../providers/zephrane_upgrade_controller';
import { appChatSidePages } from '../chat_panels/app_chat_side_pages';
import { DesktopPreviewWindow } from '../chat_panels/desktop_preview_window';
import { VoiceInputService } from '../chat_panels/voice_input_service';
import type { KelzorChatPageServices } from './kelzor_chat_page_state';
import { CHAT_TOASTS, showChatInfoDialog } from './kelzor_chat_toasts';
import { AGENT_KNOWLEDGE_ROUTE } from './knowledge/knowledge_route_names';

/** `at`: the chat page's stack and overlay layer, where its pages and dialogs beside it open. */
export function agentChatServices(
  app: AppServices,
  at: { readonly stack: PageStack; readonly overlays: PageOverlays },
): KelzorChatPageServices {
  const { stack } = at;
  const sdk = imSdk();
  const agents = Get.find(AgentInstanceController);
  return {
    imAgent: Get.find(ImAgentController),
    agentInstances: agents,
    side: appChatSidePages(agents, app, at),
    agentInstanceService: app.agentInstanceService,
    agentKit: app.agentKitService,
    skills: app.skillsService,
    knowledgeFiles: new KnowledgeFileService({
      kzDrive: app.kzDriveClient,
      knowledge: app.knowledgeService,
      rdq: app.serviceBase,
    }),
    voice: new VoiceInputService(app.serviceBase),
    upgrade: Get.tryFind(ZephraneUpgradeController),
    fileServices: app.chatFiles,
    chatPageServices: { overlays: at.overlays, leave: () => void stack.pop() },
    // asked at the tap: the edition's list may be registered after the chat opened
    desktopList: {
      findDesktopInList: (id) => desktopListOrNull()?.findDesktopInList(id) ?? null,
    },
    chatServices: { sdk, session: () => Get.tryFind(IMController), filePicker: hostFilePicker() },
    delegateServices: { sdk },
    toasts: CHAT_TOASTS,
    showInfoDialog: showChatInfoDialog,
    pickKnowledge: (o) =>
      stack.push<KnowledgeItem[]>(AGENT_KNOWLEDGE_ROUTE, {
        arguments: { initialTab: o.initialTab, preselected: o.preselected, isAgentEntry: o.isAgentEntry },
      }),
    storeAgentInstanceId: async (id) => {
      const config = Config.getInstance();
      if (config !== null) await writeKey(config, StoreKeys.agentInstanceId, id);
    },
    hidePreview: () => DesktopPreviewWindow.hide(),
  };
}

/** The host's picker; a host without one picks nothing. */
function hostFilePicker(): FilePicker {
  const picker = hasHost() ? host().filePicker : undefined;
  return picker ?? { pickFiles: async () => [] };
}
