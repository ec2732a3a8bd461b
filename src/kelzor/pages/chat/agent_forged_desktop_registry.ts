/**
 * The desktop controllers made up for agents' desktops: an agent's cloud resource is not in the
 * user's desktop list, yet the chat's desktop preview and the desktop lookups treat it like a
 * desktop. One controller per desktop id, for the session.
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

const entries = new Map<string, DesktopController>();
processState.register(
  'kelzor.agentForgedDesktops',
  () => {
    for (const c of entries.values()) c.dispose();
    entries.clear();
  },
  'session',
);

/** The desktop record the stored values describe: running and on Windows unless they say otherwise. */
function toIntro(desktopId: string, args: ForgeArgs): DesktopIntro {
  return DesktopIntro.fromJson({
    DesktopId: desktopId,
    DesktopName: args.desktopName,
    RegionId: args.regionId,
    DesktopStatus: args.resourceStatus ?? 'Running',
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
    try {
      const known = entries.get(desktopId);
      if (known !== undefined) {
        known.updateDesktop(toIntro(desktopId, args));
        return;
      }
      const controller = new DesktopController();
      controller.updateDesktop(toIntro(desktopId, args));
      controller.isAgent = true;
      entries.set(desktopId, controller);
      Log.i(`[AI] forgeDesktopRegistry register, rdqId=${desktopId}`);
    } catch (e) {
      Log.e(`[AI] forgeDesktopRegistry register failed, rdqId=${desktopId}, error=${e}`);
    }
  },

  /** The stored controller of the id; none for an empty or unknown id (nothing is created). */
  ensure(desktopId: string): DesktopController | null {
    if (desktopId === '') return null;
    return entries.get(desktopId) ?? null;
  },

  isRegistered(desktopId: string): boolean {
    return desktopId !== '' && entries.has(desktopId);
  },
};
