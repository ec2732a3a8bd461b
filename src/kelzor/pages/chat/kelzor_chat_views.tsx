/**
 * The host chat's pictures in the module's page: the title (the agent's avatar with its online
 * dot and rings, its name, the open conversation's expert agent and the model label), the drawer
 * entries' icons (the three feature entries greyed when the agent's version lacks them), the app
 * bar's preview and skill icons, and the rings. Each follows its own source, so a tick of a ring
 * draws the ring alone.
 */
import type { ReactNode } from 'react';
import { ImageLoader } from '../../../agent_im_module';
import { type Rx, useUpdate } from '../../../base';
import { useAssetUrl } from '../../../fruit';
import { S } from '../../generated/l10n';
import type { DrawerIconKind, KelzorChatPageState, KelzorChatViews } from './kelzor_chat_page_state';
import { KelzorChatTexts } from './kelzor_chat_texts';
import css from './kelzor_chat_views.module.css';

function AppAsset({ path, size, alt = '' }: { path: string; size: number; alt?: string }) {
  const src = useAssetUrl(path);
  // While there is no URL, an empty box with the same width and height takes the image's place.
  if (!src) return <span className={css.box} style={{ width: size, height: size }} />;
  return <img src={src} alt={alt} width={size} height={size} className={css.asset} />;
}

/** A ring of a progress value (clamped to 0..1), following it alone. */
export function ProgressRing({ progress, size }: { progress: Rx<number>; size: number }) {
  // Subscribes here rather than in the parents, so a tick redraws this component alone.
  useUpdate(progress);
  // 1.2 becomes 1 and -0.1 becomes 0, which keeps the arc within one turn.
  const v = Math.min(1, Math.max(0, progress.value));
  // Half of the 2 wide stroke lies outside the radius, so the circle is drawn in by 1: size 14
  // gives r = 6, and its outer edge at 7 just touches the box.
  const r = (size - 2) / 2;
  // The circumference turns the value into a dash length. With size 14 and v = 0.25, c is about
  // 37.70 and the dash about 9.42; the gap of a full c keeps a second dash from showing. The -90
  // degree turn moves the start from three o'clock to the top.
  const c = 2 * Math.PI * r;
  return (
    <svg
      data-testid="upgrade-ring"
      data-value={v.toFixed(2)}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      aria-hidden="true"
    >
      <circle className={css.track} cx={size / 2} cy={size / 2} r={r} strokeWidth={2} fill="none" />
      <circle
        className={css.value}
        cx={size / 2}
        cy={size / 2}
        r={r}
        strokeWidth={2}
        fill="none"
        strokeDasharray={`${v * c} ${c}`}
        transform={`rotate(-90 ${size / 2} ${size / 2})`}
      />
    </svg>
  );
}

/**
 * Picks the source at draw time without following the page, so a switch between repair and upgrade
 * shows when the parent redraws. A repair gets its ring even without an upgrade controller;
 * otherwise an empty span stands in.
 */
function Ring({ page, size }: { page: KelzorChatPageState; size: number }) {
  const p = page.ringProgress;
  if (!p || (!page.hasUpgradeController && !page.isRepairing))
    return <span style={{ width: size, height: size }} />;
  return <ProgressRing progress={p} size={size} />;
}

function Avatar({ page }: { page: KelzorChatPageState }) {
  // isOnline is a plain getter, so this version counter is what redraws the dot when presence
  // changes. The call stays above the early return because hooks must run in the same order on
  // each draw.
  useUpdate(page.onlineVersion);
  const url = page.avatarUrl ?? '';
  // Only an agent page goes without a picture; a desktop falls back to the built-in one below.
  if (page.isAgentEntry && url === '') return <span data-testid="title-avatar" className={css.avatar} />;
  const busy = page.isUpgrading || page.isRepairing;
  // Offline and busy both dim the picture, but busy also swaps the dot for the ring: an online
  // agent being upgraded is dimmed, with a ring and no dot.
  const dim = !page.isOnline || busy;
  const picture =
    url === '' ? (
      <AppAsset path="assets/images/desktop/chat/ic_nqx.png" size={48} />
    ) : (
      <ImageLoader url={url} imageSize={48} placeholder={<span />} />
    );
  return (
    <span data-testid="title-avatar" data-dim={dim ? '' : undefined} className={css.avatar}>
      <span className={dim ? `${css.picture} ${css.dim}` : css.picture}>{picture}</span>
      {!busy && (
        <span
          data-testid="title-online"
          data-online={page.isOnline ? 'true' : 'false'}
          className={page.isOnline ? `${css.dot} ${css.online}` : `${css.dot} ${css.offline}`}
        />
      )}
      {busy && (
        <span data-testid="title-ring" className={css.ring}>
          <Ring page={page} size={14} />
        </span>
      )}
    </span>
  );
}

function ModelSwitcher({ page }: { page: KelzorChatPageState }) {
  const code = useUpdate(page.modelCode).value;
  // Changes the look only. The button stays clickable, so the tap still reaches the page, which
  // can answer with a toast.
  const busy = page.isUpgrading || page.isRepairing;
  // An empty code would leave the button without a name, so a label for assistive technology is
  // set just then; otherwise the code itself names it.
  return (
    <button
      type="button"
      data-testid="title-model"
      aria-label={code === '' ? KelzorChatTexts.text('buttonSelectModel') : undefined}
      className={busy ? `${css.model} ${css.modelBusy}` : css.model}
      onClick={() => void page._onModelSwitcherTap()}
    >
      <span className={css.modelLabel}>{code}</span>
      <AppAsset path="assets/images/desktop/chat/arrow_down.svg" size={12} />
    </button>
  );
}

function Title({ page }: { page: KelzorChatPageState }) {
  // A null or empty URL draws no icon, and the model label then has the line to itself.
  const kit = page._resolveCurrentAgentKitIconUrl();
  return (
    <div data-testid="host-title" className={css.title}>
      <Avatar page={page} />
      <div className={css.column}>
        <h1 data-testid="chat-title" className={css.name}>
          {page.titleName}
        </h1>
        <div className={css.line}>
          {kit && (
            <span data-testid="title-kit" className={css.kit}>
              <ImageLoader url={kit} imageSize={20} placeholder={<span />} />
            </span>
          )}
          <ModelSwitcher page={page} />
        </div>
      </div>
    </div>
  );
}

/**
 * Labels are functions so that the text is looked up at each draw; a stored string would keep the
 * language in force when the module loaded.
 */
const FEATURES: Record<'agentKit' | 'scheduledTask' | 'autoRepair', { icon: string; label: () => string }> = {
  agentKit: {
    icon: 'assets/images/desktop/chat/agent_kit.svg',
    label: () => KelzorChatTexts.text('textExpertAgent'),
  },
  scheduledTask: {
    icon: 'assets/images/desktop/chat/corn.svg',
    label: () => S.current.settingTitleTimerTask,
  },
  autoRepair: { icon: 'assets/images/desktop/chat/repair.svg', label: () => S.current.textAutoRepair },
};

/**
 * Greys on false alone: null, not yet known, looks the same as true. Greying is a matter of style
 * here and does not stop a tap. The repairing badge reads a plain getter, so it appears when the
 * page redraws rather than through the flag.
 */
function FeatureEntry({ page, kind }: { page: KelzorChatPageState; kind: keyof typeof FEATURES }) {
  const flag =
    kind === 'agentKit'
      ? page._supportsAgentKit
      : kind === 'scheduledTask'
        ? page._supportsScheduledTask
        : page._supportsAutoRepair;
  // Follows the one flag chosen by kind, so a change of another feature's support does not redraw
  // this entry.
  useUpdate(flag);
  const f = FEATURES[kind];
  return (
    <span
      data-testid={`drawer-${kind}`}
      data-greyed={flag.value === false ? '' : undefined}
      className={flag.value === false ? `${css.feature} ${css.greyed}` : css.feature}
    >
      <AppAsset path={f.icon} size={20} />
      <span>{f.label()}</span>
      {kind === 'autoRepair' && page.repairRunning && (
        <span className={css.badge}>{S.current.textRepairing}</span>
      )}
    </span>
  );
}

/**
 * Holds the kinds left once drawerIcon has split off the three features; a new plain kind needs
 * its path here.
 */
const DRAWER_ICONS: Record<'skill' | 'knowledge' | 'credit', string> = {
  skill: 'assets/images/desktop/chat/skill.svg',
  knowledge: 'assets/images/desktop/chat/knowledge.svg',
  credit: 'assets/images/desktop/chat/credit.svg',
};

function PreviewIcon({ page }: { page: KelzorChatPageState }) {
  return (
    <span className={css.preview}>
      <AppAsset path="assets/images/preview_window/robot.svg" size={24} />
      {page.showUpgradeDot && <span data-testid="preview-upgrade-dot" className={css.upgradeDot} />}
    </span>
  );
}

/**
 * The functions return elements instead of calling the components directly, so the hooks belong to
 * those components and not to whoever asks for the picture.
 */
export const kelzorChatViews: KelzorChatViews = {
  title: (page) => <Title page={page} />,
  // Feature kinds return icon, label and possibly a badge; the others return the bare icon.
  drawerIcon: (kind: DrawerIconKind, page): ReactNode =>
    kind === 'agentKit' || kind === 'scheduledTask' || kind === 'autoRepair' ? (
      <FeatureEntry page={page} kind={kind} />
    ) : (
      <AppAsset path={DRAWER_ICONS[kind]} size={20} />
    ),
  // A kind other than 'preview' gets the skill icon.
  appBarIcon: (kind, page) =>
    kind === 'preview' ? (
      <PreviewIcon page={page} />
    ) : (
      <AppAsset path="assets/images/desktop/chat/skill.svg" size={24} />
    ),
  // The same ring as in the avatar, which fixes it at 14, but with the caller's size.
  upgradeRing: (size, page) => <Ring page={page} size={size} />,
};
