/**
 * The desktop preview's world in the app: the agent desktops, the desktop list and the upgrade
 * controller (each looked up when asked, any of them may be missing), the chat's agent controller
 * (handed in by the chat's route; none without a signed-in agent session), the session, the secret
 * table and the native page's events.
 */
import { Log, rememberSecret } from '../../../base';
import type { DesktopController } from '../../../components_module';
import { STREAM_VIEW_EVENT } from '../../../components_module';
import type { AgentInstanceService } from '../../../didiviv/nqx';
import type { GlobalStore } from '../../../didiviv/utils';
import { host } from '../../../host';
import { SmartDialogHelper } from '../../../kelzor_components';
import { BoostChannel } from '../../../page_container';
import type { DesktopPageController } from '../../layout/resource/controllers/desktop_page_controller';
import { desktopListOrNull } from '../../layout/resource/controllers/resource_lists';
import type { AgentInstanceController } from '../../providers/im_agent/agent_instance_controller';
import { ZephraneUpgradeController } from '../../providers/zephrane_upgrade_controller';
import { AgentForgedDesktopRegistry } from './agent_forged_desktop_registry';
import { PreviewActionListener } from './desktop_preview_listener';
import type { PreviewDesktop, PreviewWorld } from './desktop_preview_state';

/** True only on iOS whose first run of digits in the version is below 15. */
export function isIOSBelow15(os: string, version: string): boolean {
  if (os !== 'ios') return false;
  // Takes the first run of digits and no more: 'Version 14.2 (Build 18B92)' gives 14, not 2 or 18.
  const m = /\d+/.exec(version);
  // A version without digits has no match and counts as not below 15. The major number alone
  // decides, so '14.8' is below and '15.0' is not.
  return m !== null && Number(m[0]) < 15;
}

/**
 * Changes the type only; at run time the same object or null comes back. Going through `unknown`
 * switches off the compiler's check, so a member added to `PreviewDesktop` must be compared with
 * `DesktopController` by hand.
 */
const asPreview = (c: DesktopController | null): PreviewDesktop | null =>
  c as unknown as PreviewDesktop | null;

/**
 * Builds the world from thin adapters. The controllers are looked up inside the functions rather
 * than here, so one that appears or goes away later is seen at the next call.
 */
export function appPreviewWorld(o: {
  globalStore: GlobalStore;
  agentInstanceService: AgentInstanceService;
  agents: AgentInstanceController | null;
  hide: () => void;
}): PreviewWorld {
  return {
    registry: {
      ensure: (id) => asPreview(AgentForgedDesktopRegistry.ensure(id)),
      isRegistered: (id) => AgentForgedDesktopRegistry.isRegistered(id),
      register: (name, id, osType, regionId, status) =>
        AgentForgedDesktopRegistry.register(name, id, osType, regionId, status),
      resetStatus: (id) => AgentForgedDesktopRegistry.resetStatus(id),
    },
    // Each call returns a fresh adapter around the list found at that moment, so two results must
    // not be compared by identity.
    desktopList: () => {
      const list = desktopListOrNull();
      if (!list) return null;
      return {
        findDesktop: (id) => asPreview(list.findDesktop(id)),
        // An accessor pair instead of a copied property: assigning to the adapter has to reach the
        // list itself, and a plain field would change only this short-lived object.
        get actionListener() {
          return list.actionListener;
        },
        set actionListener(v: unknown) {
          list.actionListener = v as DesktopPageController['actionListener'];
        },
        refreshDesktops: (byUser, opts) => list.refreshDesktops(byUser, opts),
      };
    },
    upgrades: () => {
      const u = ZephraneUpgradeController.findOrNull();
      if (!u) return null;
      return {
        isUpgrading: (id) => u.isUpgrading(id),
        hasAvailableUpdate: (c) => u.hasAvailableUpdate(c as unknown as DesktopController),
        checkHasUpgrade: (id, region, scene) => u.checkHasUpgrade(id, region, scene),
        startUpgrade: (id, region, scene) => u.startUpgrade(id, region, scene),
        // Listens to one observable shared by all desktops; `fn` is not told an id and has to ask
        // `isUpgrading` for its own.
        onUpgradingChange: (fn) => u.upgrading.addListener(fn),
      };
    },
    agents: () => {
      const a = o.agents;
      if (!a) return null;
      return {
        // Unlike upgrading, repairing has a separate observable for each id, so the listener below
        // hears about that one desktop only.
        isRepairing: (id) => a.repairingObsOf(id).value,
        onRepairingChange: (id, fn) => a.repairingObsOf(id).addListener(fn),
        // Read at each access, so it is null until the controller has an instance and follows that
        // instance afterwards.
        get regionId() {
          return a.agentInstance?.regionId ?? null;
        },
        get agentInstanceId() {
          return a.agentInstanceId;
        },
        // Asks the service anew for a single instance instead of using the controller's record. A
        // failed request rejects to the caller; it is not turned into null.
        listRuntimeStatus: async (instanceId) => {
          const answer = await o.agentInstanceService.listAgentInstances(
            a.agentPlatform,
            a.agentProviderList,
            {
              agentInstanceIdList: [instanceId],
            },
          );
          const list = answer.data ?? [];
          if (list.length === 0) return null;
          // An exact id match is preferred, otherwise the first entry is taken: asked for 'a', the
          // answer [b, a] gives a, and [b] gives b. The list is known to be non-empty here.
          const i = list.find((x) => x.agentInstanceId === instanceId) ?? list[0]!;
          // Null therefore stands both for an instance without a status and, from the line above,
          // for an empty answer.
          return i.runtimeResourceInfo?.resourceStatus ?? null;
        },
      };
    },
    // Missing values become empty strings, so the caller has to test for emptiness rather than
    // null. The store is read at each call, which picks up a renewed login.
    session: () => ({ loginToken: o.globalStore.loginToken ?? '', sessionId: o.globalStore.sessionId ?? '' }),
    rememberSecrets: (values) => {
      for (const v of values) rememberSecret(v);
    },
    loadAsset: (path) => host().assets.loadString(path),
    isIOSBelow15: () => isIOSBelow15(host().platform.operatingSystem, host().platform.operatingSystemVersion),
    // The event key is dropped and only the arguments are passed on; the result of
    // `addEventListener` is returned to the caller.
    onStreamViewEvent: (fn) =>
      BoostChannel.instance.addEventListener(STREAM_VIEW_EVENT, (_k, args) => fn(args)),
    makeActionListener: (hooks) => new PreviewActionListener(hooks),
    toast: (text) => SmartDialogHelper.showInfoToast(text),
    // The hiding callback comes from outside. An exception in it is logged and stops here, so the
    // caller's remaining steps still run.
    hide: () => {
      try {
        o.hide();
      } catch (e) {
        Log.e(`[DesktopPreview] hide failed: ${e}`);
      }
    },
  };
}
