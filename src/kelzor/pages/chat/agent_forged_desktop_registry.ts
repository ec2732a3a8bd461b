/**
 * The desktop controllers made up for agents' desktops: an agent's cloud resource is not in the
 * user's desktop list, yet the chat's desktop preview and the desktop lookups treat it like a
 * desktop. One controller per desktop id, for the session; the chat page that registered one
 * removes it when it closes.
 */
import { Log, processState } from '../../../base';
import { DesktopController } from '../../../components_module';
import { DesktopIntro } from '../../../didiviv/faas/cloud_desktop';

interface ForgeArgs {
  readonly desktopName: string | null;
  readonly osType: string | null;
  readonly regionId: string | null;
  readonly resourceStatus: string | null;
}

interface ForgeEntry {
  args: ForgeArgs;
  readonly controller: DesktopController;
}

const entries = new Map<string, ForgeEntry>();
processState.register(
  'kelzor.agentForgedDesktops',
  () => {
    for (const e of entries.values()) e.controller.dispose();
    entries.clear();
  },
  'session',
);

/** The status the stored values give the desktop: running unless they say otherwise. */
const statusOf = (args: ForgeArgs) => args.resourceStatus ?? 'Running';

/** The desktop record the stored values describe: running and on Windows unless they say otherwise. */
function toIntro(desktopId: string, args: ForgeArgs): DesktopIntro {
  return DesktopIntro.fromJson({
    DesktopId: desktopId,
    DesktopName: args.desktopName,
    RegionId: args.regionId,
    DesktopStatus: statusOf(args),
    OsType: args.osType ?? 'Windows',
    ProtocolType: 'HVX',
  });
}

export const AgentForgedDesktopRegistry = {
  /** Creates the agent desktop's controller, or gives the known one the new values. */
  register(
    desktopName: string | null,
    desktopId: string,
    osType: string | null,
    regionId: string | null,
    resourceStatus: string | null,
  ): void {
    if (desktopId === '') return;
    const args: ForgeArgs = { desktopName, osType, regionId, resourceStatus };
    const known = entries.get(desktopId);
    if (known !== undefined) {
      // the new values stay even when the controller refuses them: a later reset tries again
      known.args = args;
      try {
        known.controller.updateDesktop(toIntro(desktopId, args));
      } catch (e) {
        Log.e(`[AI] forgeDesktopRegistry updateController failed, rdqId=${desktopId}, error=${e}`);
      }
      return;
    }
    try {
      const controller = new DesktopController();
      controller.updateDesktop(toIntro(desktopId, args));
      controller.isAgent = true;
      entries.set(desktopId, { args, controller });
      Log.i(`[AI] forgeDesktopRegistry register, rdqId=${desktopId}`);
    } catch (e) {
      Log.e(`[AI] forgeDesktopRegistry register failed, error=${e}`);
    }
  },

  /** The stored controller of the id; none for an empty or unknown id (nothing is created). */
  ensure(desktopId: string): DesktopController | null {
    if (desktopId === '') return null;
    return entries.get(desktopId)?.controller ?? null;
  },

  isRegistered(desktopId: string): boolean {
    return desktopId !== '' && entries.has(desktopId);
  },

  /**
   * Gives the controller the stored values again: the desktop layer's polling may have moved its
   * status, and the agent's resource shows the status its chat was given.
   */
  resetStatus(desktopId: string): void {
    const entry = desktopId === '' ? undefined : entries.get(desktopId);
    if (entry === undefined) return;
    try {
      entry.controller.updateDesktop(toIntro(desktopId, entry.args));
      Log.i(`[AI] forgeDesktopRegistry resetStatus, rdqId=${desktopId}, status=${statusOf(entry.args)}`);
    } catch (e) {
      Log.e(`[AI] forgeDesktopRegistry resetStatus failed, rdqId=${desktopId}, error=${e}`);
    }
  },

  /** Forgets the agent desktop and disposes its controller. */
  unregister(desktopId: string): void {
    if (desktopId === '') return;
    const entry = entries.get(desktopId);
    if (entry === undefined) return;
    entries.delete(desktopId);
    try {
      entry.controller.dispose();
      Log.i(`[AI] forgeDesktopRegistry unregister, rdqId=${desktopId}`);
    } catch (e) {
      Log.e(`[AI] forgeDesktopRegistry dispose failed, error=${e}`);
    }
  },
};
