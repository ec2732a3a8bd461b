/**
 * The transfer page's route, with the knowledge pages' chunk: its services from the app's, and
 * the opening ("initialSource", "initialDirection", "initialSpace") from the route's arguments.
 */
import { Get } from '../../../../base';
import { DistributedSpace, KnowledgeFileService } from '../../../../didiviv/nqx';
import type { PageRoute, RouteSettings } from '../../../../page_container';
import type { AppServices } from '../../../compose';
import { AgentInstanceController } from '../../../providers/im_agent/agent_instance_controller';
import { knowledgeTransfersOf } from '../../../service/file/knowledge_transfers';
import { transferProgressRoute } from './transfer_progress_page';
import type { TransferPageOpening } from './transfer_progress_state';
import { TRANSFER_PROGRESS_ROUTE } from './transfer_route_name';
import { TransferDirection, type TransferServices, TransferSource } from './transfer_task_controller';

/** What the transfer page reads of the app's services. */
type TransferApp = Pick<
  AppServices,
  'kzDriveClient' | 'knowledgeService' | 'serviceBase' | 'knowledgeTransfers'
>;

/**
 * Makes a new KnowledgeFileService on each call, while the upload and download services and their
 * progress stores are taken from knowledgeTransfersOf(app).
 */
export function transferServices(app: TransferApp): TransferServices {
  const t = knowledgeTransfersOf(app);
  return {
    fileService: new KnowledgeFileService({
      kzDrive: app.kzDriveClient,
      knowledge: app.knowledgeService,
      rdq: app.serviceBase,
    }),
    knowledge: app.knowledgeService,
    // A function and not a value, so the agent is looked up at each call and a later change of
    // agent is seen. Without a controller or an instance it answers null.
    currentAgent: () => {
      const a = Get.tryFind(AgentInstanceController)?.agentInstance ?? null;
      return a
        ? {
            agentInstanceId: a.agentInstanceId,
            runtimeId: a.runtimeId,
            regionId: a.regionId,
            agentType: a.agentType.wire,
          }
        : null;
    },
    upload: t.upload,
    download: t.download,
    uploadProgress: t.uploadProgress,
    downloadProgress: t.downloadProgress,
  };
}

/**
 * Route arguments are untyped, so each is checked by value. Null arguments or unknown values give
 * my files, no direction and no space; { initialSource: 'other' } opens my files.
 */
export function openingOf(args: Readonly<Record<string, unknown>> | null): TransferPageOpening {
  const source =
    args?.initialSource === TransferSource.enterprise ? TransferSource.enterprise : TransferSource.myFiles;
  const d = args?.initialDirection;
  const direction =
    d === TransferDirection.download
      ? TransferDirection.download
      : d === TransferDirection.upload
        ? TransferDirection.upload
        : null;
  // The null test below is needed because typeof null is 'object' too.
  const space = args?.initialSpace;
  return {
    initialSource: source,
    initialDirection: direction,
    initialSpace:
      space !== null && typeof space === 'object'
        ? DistributedSpace.fromJson(space as Record<string, unknown>)
        : null,
  };
}

/**
 * The cast checks nothing at run time, so openingOf() has to cope with whatever values the
 * arguments hold. Services are made later, when the page is.
 */
export const transferRoutes: Readonly<Record<string, (settings: RouteSettings) => PageRoute>> = {
  [TRANSFER_PROGRESS_ROUTE]: (settings) =>
    transferProgressRoute(
      transferServices,
      openingOf(settings.arguments as Readonly<Record<string, unknown>> | null),
    ),
};
