/**
 * The knowledge pages' routes, with the knowledge chunk: their services from the page context's
 * (its app services and its page stack), the opening from the route's arguments. The picker
 * answers its items, or null when left without any.
 */
import { KnowledgeItem } from '../../../../agent_im_module';
import { Get } from '../../../../base';
import { type DistributedSpace, KnowledgeFileService } from '../../../../didiviv/nqx';
import { browserNetworkState, hasHost, host } from '../../../../host';
import { ConfirmDialog, showToast } from '../../../../kelzor_components';
import {
  type PageContext,
  type PageRoute,
  type PageStack,
  pageStateRoute,
  type RouteSettings,
} from '../../../../page_container';
import type { AppServices } from '../../../compose';
import { S } from '../../../generated/l10n';
import { AgentInstanceController } from '../../../providers/im_agent/agent_instance_controller';
import { knowledgeTransfersOf } from '../../../service/file/knowledge_transfers';
import { AgentKnowledgePage } from './agent_knowledge_page';
import {
  AgentKnowledgePageState,
  type PickerOpening,
  type PickerServices,
} from './agent_knowledge_page_state';
import type { AgentProductTabServices } from './agent_product_tab_state';
import { EnterpriseKnowledgePage } from './enterprise_knowledge_page';
import {
  EnterpriseKnowledgePageState,
  type EnterpriseKnowledgeServices,
} from './enterprise_knowledge_page_state';
import { KnowledgeBatchOperationPage } from './knowledge_batch_page';
import { KnowledgeBatchOperationState, KnowledgeBatchType } from './knowledge_batch_state';
import type { DownloadHelperContext } from './knowledge_download_helper';
import type { KnowledgeAgents, KnowledgeListServices } from './knowledge_lists';
import {
  AGENT_KNOWLEDGE_ROUTE,
  ENTERPRISE_KNOWLEDGE_ROUTE,
  KNOWLEDGE_BATCH_ROUTE,
  MY_FILES_ROUTE,
  UPLOAD_TO_ENTERPRISE_ROUTE,
} from './knowledge_route_names';
import {
  KnowledgeAddBottomSheet,
  KnowledgeCreateFolderSheet,
  KnowledgeDeleteConfirmDialog,
  KnowledgeMoreMenu,
  KnowledgeMoveFolderSheet,
} from './knowledge_sheets';
import { MyFilesPage } from './my_files_page';
import { MyFilesPageState, type MyFilesServices } from './my_files_page_state';
import type { MyKnowledgeUi } from './my_knowledge_tab_state';
import { MyKnowledgeTexts } from './my_knowledge_texts';
import { TRANSFER_PROGRESS_ROUTE } from './transfer_route_name';
import { TransferDirection, TransferSource } from './transfer_task_controller';
import { UploadToEnterprisePage } from './upload_to_enterprise_page';
import {
  type UploadToEnterpriseArgs,
  UploadToEnterprisePageState,
  type UploadToEnterpriseServices,
} from './upload_to_enterprise_state';

/**
 * Stands in when no AgentInstanceController is registered, so the lists always receive an agents
 * object: no current instance, an empty instance list, and a lookup that resolves to null.
 */
const NO_AGENTS: KnowledgeAgents = {
  agentInstance: null,
  instances: [],
  findCurrentAgentInstance: async () => null,
};

/** What the knowledge routes build their pages from: the app's services and the page stack. */
type KnowledgeContext = PageContext<AppServices>;

/** The page stack and the overlay layer the knowledge pages open their pages and sheets on. */
type KnowledgeNav = Pick<PageContext, 'stack' | 'overlays'>;

/**
 * Builds a new service on each call, over the app's own clients. Callers that need two consumers
 * to work through one instance must create it once and hand it on, as myFilesServices does.
 */
function knowledgeFileService(app: AppServices): KnowledgeFileService {
  return new KnowledgeFileService({
    kzDrive: app.kzDriveClient,
    knowledge: app.knowledgeService,
    rdq: app.serviceBase,
  });
}

/**
 * The default for fileService is evaluated per call, so leaving it out gives these lists a file
 * service of their own.
 */
export function knowledgeListServices(
  app: AppServices,
  fileService = knowledgeFileService(app),
): KnowledgeListServices {
  // The agent controller is looked up once, while this object is built. One registered afterwards
  // is not picked up here, and a page built before then keeps NO_AGENTS.
  return {
    fileService,
    knowledge: app.knowledgeService,
    agents: Get.tryFind(AgentInstanceController) ?? NO_AGENTS,
  };
}

export function pickerServices(app: AppServices): PickerServices {
  return {
    ...knowledgeListServices(app),
    failed: (t) => void showToast(t, { type: 'failed' }),
  };
}

/** The chat's opening: a tab index, the pending items by selection key, the entry flag. */
export function pickerOpeningOf(args: Readonly<Record<string, unknown>> | null): PickerOpening {
  // The route arguments are untyped, so each one is checked before use, and null arguments lead to
  // the defaults: tab 0, nothing preselected, not an agent entry.
  const tab = args?.initialTab;
  const pre = args?.preselected;
  const preselected = new Map<string, KnowledgeItem>();
  // Only a real Map is read; a plain object of items gives an empty preselection. Entries with a
  // non-string key or a null or primitive value are skipped. The remaining values are cast, not
  // parsed, so the caller must put KnowledgeItem objects in the map, not their JSON.
  if (pre instanceof Map) {
    for (const [k, v] of pre)
      if (typeof k === 'string' && v !== null && typeof v === 'object')
        preselected.set(k, v as KnowledgeItem);
  }
  // A tab passed as the string '1' falls back to 0, while any number is passed on without a range
  // check. The entry flag needs the literal true, so 1 or 'true' counts as false.
  return {
    initialTab: typeof tab === 'number' ? tab : 0,
    preselected,
    isAgentEntry: args?.isAgentEntry === true,
  };
}

/**
 * Both ways out meet in the state's finish callback, which pops the route with the picker's
 * result. The opening is fixed when the route is created; the services are built only when the
 * route creates its state.
 */
export function agentKnowledgeRoute(opening: PickerOpening): PageRoute {
  return pageStateRoute((ctx: KnowledgeContext) => {
    const { page } = ctx;
    const state = new AgentKnowledgePageState(pickerServices(ctx.services), opening, (result) => {
      // The hook set further down answers false, so it is taken off before the pop; left in place,
      // it could hold the page or call back() a second time.
      if (page) page.willPop = null;
      void ctx.stack.pop(result);
    });
    // the system back yields what the back arrow yields
    if (page)
      page.willPop = () => {
        state.back();
        // False because leaving is handed to state.back(); the default pop would close the page
        // without the picker's answer.
        return false;
      };
    return state;
  }, AgentKnowledgePage);
}

/** Downloads of the knowledge tabs: the app's download service, the transfer page as a route, a toast. */
export function downloadHelperContext(app: AppServices, stack: PageStack): DownloadHelperContext {
  return {
    download: knowledgeTransfersOf(app).download,
    // The space travels as JSON, or as null when the download has none, so the transfer page has
    // to rebuild it from its arguments. The push is not awaited.
    openTransferPage: (source, space) =>
      void stack.push(TRANSFER_PROGRESS_ROUTE, {
        arguments: {
          initialSource: source,
          initialDirection: TransferDirection.download,
          initialSpace: space ? space.toJson() : null,
        },
      }),
    showMessage: (t) => void showToast(t),
    // A getter rather than a stored string: the text is read from the current localisation each
    // time it is needed, not frozen when the context is built.
    get downloadUrlFailedText() {
      return S.current.textGetDownloadUrlFailed;
    },
  };
}

/**
 * Takes the stack and overlays apart from the app, so the services can be built from any holder of
 * the two; the route passes its whole page context.
 */
export function enterpriseKnowledgeServices(
  app: AppServices,
  nav: KnowledgeNav,
): EnterpriseKnowledgeServices {
  return {
    ...knowledgeListServices(app),
    downloads: downloadHelperContext(app, nav.stack),
    openBatchPage: (type, items) => openKnowledgeBatchPage(nav.stack, type, items),
  };
}

export function enterpriseKnowledgeRoute(): PageRoute {
  return pageStateRoute(
    (ctx: KnowledgeContext) =>
      new EnterpriseKnowledgePageState(
        enterpriseKnowledgeServices(ctx.services, ctx),
        () => void ctx.stack.pop(null),
      ),
    EnterpriseKnowledgePage,
  );
}

/** The my-files tab's sheets, dialogs and pages, over the page stack. */
export const myKnowledgeUi = ({ stack, overlays }: KnowledgeNav): MyKnowledgeUi => ({
  toast: (text, kind) => void showToast(text, { type: kind }),
  showAddSheet: (onNewFolder, onUploadFile) =>
    KnowledgeAddBottomSheet.show(overlays, onNewFolder, onUploadFile),
  // This pops the page stack and names no particular sheet, so it must be called only while the
  // sheet is what the next pop would take off.
  closeTopSheet: () => void stack.pop(null),
  createFolderName: () => KnowledgeCreateFolderSheet.show(overlays),
  moveTarget: (excluded, load, rootTitle) =>
    KnowledgeMoveFolderSheet.show(overlays, excluded, load, rootTitle),
  confirmDelete: (name) => KnowledgeDeleteConfirmDialog.show(overlays, name),
  // With names a.txt and b.txt the dialog shows the list text followed by the two names on
  // separate lines; with an empty list it shows the generic text, so no heading is left with
  // nothing under it.
  confirmOverwrite: (names) => {
    const T = MyKnowledgeTexts;
    const content =
      names.length > 0 ? `${T.text('overwriteList')}${names.join('\n')}` : T.text('overwriteGeneric');
    return ConfirmDialog.show(T.text('overwrite'), content, T.text('fileExists'));
  },
  moreMenu: (actions, anchor) => KnowledgeMoreMenu.show(overlays, actions, anchor),
  // Unlike the other transfer openers this one awaits the push, so the caller's promise settles
  // only when the push does, and a failing push reaches the caller.
  openUploadTransfers: async () => {
    await stack.push(TRANSFER_PROGRESS_ROUTE, {
      arguments: { initialSource: TransferSource.myFiles, initialDirection: TransferDirection.upload },
    });
  },
  openUploadToEnterprise: (items, driveId, regionId) =>
    openUploadToEnterprise(stack, items, driveId, regionId),
  openBatchPage: (type, items) => openKnowledgeBatchPage(stack, type, items),
});

export function myFilesServices(app: AppServices, nav: KnowledgeNav): MyFilesServices {
  // One file service is shared by the lists and the my-knowledge part, so both work through the
  // same instance. The products tab gets its own services and does not take it.
  const fileService = knowledgeFileService(app);
  return {
    lists: knowledgeListServices(app, fileService),
    products: agentProductTabServices(app, nav),
    myKnowledge: {
      fileService,
      upload: knowledgeTransfersOf(app).upload,
      filePicker: (hasHost() ? host().filePicker : null) ?? null,
      network: browserNetworkState(),
      downloads: downloadHelperContext(app, nav.stack),
      // A function, so the root folder's title follows the localisation in use at the time it is
      // asked for.
      rootTitle: () => S.current.textMyUploadedKnowledge,
    },
  };
}

export function myFilesRoute(): PageRoute {
  return pageStateRoute((ctx: KnowledgeContext) => {
    const { page, stack } = ctx;
    // The last callback tells the state whether this page is on top, by comparing the stack's top
    // page info with the page's own by identity. The back hook passes on systemBack()'s answer, so
    // the state decides whether the page may go, where the picker's hook always answers false.
    const state = new MyFilesPageState(
      myFilesServices(ctx.services, ctx),
      myKnowledgeUi(ctx),
      () => {
        if (page) page.willPop = null;
        // the page's own stack pops it, or closes the native container it is the root of
        void ctx.close();
      },
      () => stack.getTopPageInfo() === (page?.pageInfo ?? null),
    );
    // the system back climbs the folders first
    if (page) page.willPop = () => state.systemBack();
    return state;
  }, MyFilesPage);
}

/** Opens the batch page; answers the chosen items, or none. */
export async function openKnowledgeBatchPage(
  stack: PageStack,
  type: KnowledgeBatchType,
  items: readonly KnowledgeItem[],
): Promise<KnowledgeItem[] | null> {
  // Items go out as JSON because the batch route rebuilds them with itemsOf; passing instances
  // would send them through fromJson as if they were plain records.
  const r = await stack.push<unknown>(KNOWLEDGE_BATCH_ROUTE, {
    arguments: { type, items: items.map((i) => i.toJson()) },
  });
  // The answer comes back as instances, not JSON, so plain objects in the array are dropped.
  // Anything but an array, such as the null of a cancelled page, becomes null, while an empty
  // array stays an empty array; callers can tell the two apart.
  return Array.isArray(r) ? r.filter((x): x is KnowledgeItem => x instanceof KnowledgeItem) : null;
}

/**
 * Returns at once and reports no outcome: the push is not awaited. The argument names must match
 * those the upload route reads in knowledgeRoutes, since a misspelt one would arrive there as no
 * files or a null id.
 */
export function openUploadToEnterprise(
  stack: PageStack,
  items: readonly KnowledgeItem[],
  kzDriveId: string | null,
  regionId: string | null,
): void {
  void stack.push(UPLOAD_TO_ENTERPRISE_ROUTE, {
    arguments: { files: items.map((i) => i.toJson()), sourceKzDriveId: kzDriveId, sourceRegionId: regionId },
  });
}

/**
 * Reads items from untyped arguments. A non-array gives an empty list, and null or primitive
 * entries are skipped in order: [null, {...}, 'x'] yields one item. An error thrown by fromJson is
 * not caught here and would stop the route from being built.
 */
const itemsOf = (v: unknown): KnowledgeItem[] =>
  Array.isArray(v)
    ? v
        .filter((x) => x !== null && typeof x === 'object')
        .map((x) => KnowledgeItem.fromJson(x as Record<string, unknown>))
    : [];
/**
 * An empty string is kept as it is; only values that are not strings turn into null.
 */
const textOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/**
 * Needs no app services: the state works on the type and the items given here, and its delete
 * dialog opens on the overlays of the page's own context.
 */
export function knowledgeBatchRoute(type: KnowledgeBatchType, items: readonly KnowledgeItem[]): PageRoute {
  return pageStateRoute((ctx) => {
    const { page } = ctx;
    const state = new KnowledgeBatchOperationState(
      type,
      items,
      { confirmDelete: (name) => KnowledgeDeleteConfirmDialog.show(ctx.overlays, name) },
      (r) => {
        // Cleared first for the same reason as in the picker: the hook below answers false and
        // must not meet this pop.
        if (page) page.willPop = null;
        void ctx.stack.pop(r);
      },
    );
    // the system back leaves without an answer, as the back arrow does
    if (page)
      page.willPop = () => {
        state.back();
        return false;
      };
    return state;
  }, KnowledgeBatchOperationPage);
}

export function uploadToEnterpriseServices(app: AppServices, stack: PageStack): UploadToEnterpriseServices {
  return {
    fileService: knowledgeFileService(app),
    showToast: (t, type) => void showToast(t, { type }),
    // Replaces the upload page instead of stacking on it, so going back from the transfers does
    // not return to a finished upload form. The space is required here, unlike for downloads, and
    // is sent as JSON.
    replaceWithTransferPage: (space: DistributedSpace) =>
      void stack.pushReplacement(TRANSFER_PROGRESS_ROUTE, {
        arguments: {
          initialSource: TransferSource.enterprise,
          initialDirection: TransferDirection.upload,
          initialSpace: space.toJson(),
        },
      }),
  };
}

export function uploadToEnterpriseRoute(args: UploadToEnterpriseArgs): PageRoute {
  return pageStateRoute(
    (ctx: KnowledgeContext) =>
      new UploadToEnterprisePageState(
        uploadToEnterpriseServices(ctx.services, ctx.stack),
        args,
        () => void ctx.stack.pop(null),
      ),
    UploadToEnterprisePage,
  );
}

/** What the agent products tab opens, for the page that shows it (the my-files page). */
export function agentProductTabServices(
  app: AppServices,
  { stack, overlays }: KnowledgeNav,
): AgentProductTabServices {
  return {
    downloads: downloadHelperContext(app, stack),
    openBatchPage: (type, items) => openKnowledgeBatchPage(stack, type, items),
    openUploadToEnterprise: (items, driveId, regionId) =>
      openUploadToEnterprise(stack, items, driveId, regionId),
    // No direction is passed, so the transfer page chooses its own; openUploadTransfers, with the
    // same source, asks for uploads explicitly.
    openTransferPage: () =>
      void stack.push(TRANSFER_PROGRESS_ROUTE, {
        arguments: { initialSource: TransferSource.myFiles },
      }),
    confirmDelete: (name) => KnowledgeDeleteConfirmDialog.show(overlays, name),
    moreMenu: (actions, anchor) => KnowledgeMoreMenu.show(overlays, actions, anchor),
    showToast: (t, type) => void showToast(t, { type }),
  };
}

/**
 * The enum's runtime values, used to check a type that arrives as a plain string before it is
 * cast.
 */
const BATCH_TYPES = new Set<string>(Object.values(KnowledgeBatchType));

/**
 * Route name to page factory. Arguments arrive untyped, so the entries that use them narrow them
 * first; missing or malformed ones lead to defaults rather than an error here.
 */
export const knowledgeRoutes: Readonly<Record<string, (settings: RouteSettings) => PageRoute>> = {
  [AGENT_KNOWLEDGE_ROUTE]: (settings) =>
    agentKnowledgeRoute(pickerOpeningOf(settings.arguments as Readonly<Record<string, unknown>> | null)),
  // the chat's "isAgentEntry" is accepted and not read
  [ENTERPRISE_KNOWLEDGE_ROUTE]: () => enterpriseKnowledgeRoute(),
  [MY_FILES_ROUTE]: () => myFilesRoute(),
  [KNOWLEDGE_BATCH_ROUTE]: (settings) => {
    const a = settings.arguments as Readonly<Record<string, unknown>> | null;
    // A missing or unknown type opens the page for download. With null arguments the page
    // therefore opens in download mode with an empty item list.
    const type =
      typeof a?.type === 'string' && BATCH_TYPES.has(a.type)
        ? (a.type as KnowledgeBatchType)
        : KnowledgeBatchType.download;
    return knowledgeBatchRoute(type, itemsOf(a?.items));
  },
  [UPLOAD_TO_ENTERPRISE_ROUTE]: (settings) => {
    const a = settings.arguments as Readonly<Record<string, unknown>> | null;
    // Missing ids become null and missing files an empty list, so the state has to cope with an
    // upload that has nothing in it.
    return uploadToEnterpriseRoute({
      files: itemsOf(a?.files),
      sourceKzDriveId: textOrNull(a?.sourceKzDriveId),
      sourceRegionId: textOrNull(a?.sourceRegionId),
    });
  },
};
