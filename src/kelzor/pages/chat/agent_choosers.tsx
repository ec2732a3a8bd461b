/**
 * The chat's two choosers: `BotSwitcherSheet` (the user's agents, the current one marked) and
 * `ModelConfigPopup` (the models of the agent's conversation). Names and ids are plain text;
 * avatars are pictures with the default agent picture as their fallback.
 */
import type { ReactNode } from 'react';
import { ChatAssetImage, ChatTintedIcon, ImageLoader } from '../../../agent_im_module';
import { useUpdate } from '../../../base';
import type { NqxAgentInstance } from '../../../didiviv/nqx';
import { KZLoading } from '../../../fruit';
import { host } from '../../../host';
import { SmartDialogHelper } from '../../../kelzor_components';
import { type ModalRoute, type PageOverlays, useModalRoute } from '../../../page_container';
import { S } from '../../generated/l10n';
import type {
  AgentInstanceController,
  ModelConfig,
} from '../../providers/im_agent/agent_instance_controller';
import { SIDE_SHEET_BARRIER, SIDE_TEXT_60 } from '../../theme/side_panels_palette';
import css from './agent_choosers.module.css';
import { BotSwitcherState, instanceName, ModelConfigState, modelPanelHeight } from './agent_choosers_state';

const DEFAULT_AVATAR = 'assets/images/chat/ic_nqx.png';

/**
 * Both choosers open through this one route class, so they share dismissal by the barrier and
 * translucency and differ only in the constructor arguments. The agent sheet passes a barrier
 * colour and leaves duration and name undefined; the model popup passes a null colour, 150 and a
 * name.
 */
class ChooserRoute implements ModalRoute {
  readonly barrierDismissible = true;
  readonly translucent = true;
  constructor(
    readonly build: () => ReactNode,
    readonly barrierColor: string | null,
    readonly transitionDuration?: number,
    readonly name?: string,
  ) {}
}

/**
 * The default picture serves twice: alone when the address is null or empty, and as the loader's
 * placeholder otherwise.
 */
function Avatar({ url }: { url: string | null }) {
  const fallback = <ChatAssetImage path={DEFAULT_AVATAR} width={40} />;
  return (
    <span className={css.avatar} data-testid="bot-avatar">
      {url ? <ImageLoader url={url} imageSize={40} placeholder={fallback} /> : fallback}
    </span>
  );
}

function BotItem({
  state,
  item,
  onPick,
}: {
  state: BotSwitcherState;
  item: NqxAgentInstance;
  onPick: () => void;
}) {
  // Null and an empty id both become '', so one truthiness test below leaves out the id line and
  // its copy button in either case.
  const runtimeId = item.runtimeId ?? '';
  // The row's tap target is an empty button beside the content rather than around it, because HTML
  // does not allow the copy button to sit inside another button. Its name for assistive technology
  // therefore has to come from aria-label.
  return (
    <div className={css.item} aria-current={state.isSelected(item)} data-testid="bot-item">
      <button type="button" className={css.itemTap} aria-label={instanceName(item)} onClick={onPick} />
      <Avatar url={item.avatarUrl} />
      <span className={css.texts}>
        <span className={css.name}>{instanceName(item)}</span>
        {runtimeId ? (
          <span className={css.runtime}>
            <span className={css.runtimeText}>{runtimeId}</span>
            <button
              type="button"
              className={css.copy}
              aria-label={S.current.textCopied}
              data-testid="bot-copy"
              onClick={(e) => {
                // Keeps the copy click from bubbling to handlers on enclosing elements. The row's
                // tap button is a sibling, so bubbling would not reach it.
                e.stopPropagation();
                // The toast waits for the write to resolve, so it never announces a copy that
                // failed; a rejected write ends silently.
                void host()
                  .clipboard.setText(runtimeId)
                  .then(() => SmartDialogHelper.showSuccessToast(S.current.textCopied))
                  .catch(() => {});
              }}
            >
              <ChatTintedIcon path="assets/images/chat/copy.svg" size={12} />
            </button>
          </span>
        ) : null}
      </span>
    </div>
  );
}

function BotSwitcherBody({
  state,
  onSwitch,
}: {
  state: BotSwitcherState;
  onSwitch: (i: NqxAgentInstance) => void;
}) {
  // Redraws the sheet when the state notifies, which `load` does once at its end, for success and
  // failure alike.
  useUpdate(state);
  const scope = useModalRoute();
  let body: ReactNode;
  // The order of these branches matters. `loading` starts true while `items` is still empty, so
  // testing the list first would show the "no switchable agent" text before the fetch has
  // answered. A failed load also leaves `items` empty, so the error has to be tested before the
  // empty case.
  if (state.loading)
    body = (
      <div className={css.center}>
        <KZLoading size={24} strokeWidth={2} color={SIDE_TEXT_60} />
      </div>
    );
  else if (state.error) body = <div className={css.center}>{state.error}</div>;
  else if (state.items.length > 0)
    body = (
      <div className={css.list}>
        {state.items.map((i) => (
          <BotItem
            key={i.agentInstanceId ?? i.runtimeId ?? instanceName(i)}
            state={state}
            item={i}
            onPick={() => {
              // The sheet is told to close before the switch runs, so a callback that navigates or
              // opens another modal does not start from under an open sheet. Without a modal scope
              // the pick still goes through.
              scope?.close(null);
              onSwitch(i);
            }}
          />
        ))}
      </div>
    );
  else body = <div className={css.center}>{S.current.textNoSwitchableAgent}</div>;
  return (
    <div className={css.sheetPage}>
      <div
        className={css.sheet}
        role="dialog"
        aria-label={S.current.textAgentSwitchTitle}
        data-testid="bot-switcher"
      >
        <div className={css.handle} />
        <div className={css.sheetTitle}>{S.current.textAgentSwitchTitle}</div>
        <div className={css.body}>{body}</div>
      </div>
    </div>
  );
}

/**
 * The promise settles when the sheet is gone, however it was closed, and carries no result: a pick
 * reaches the caller only through `onSwitch`.
 */
export const BotSwitcherSheet = {
  async show(
    overlays: PageOverlays,
    agents: AgentInstanceController,
    currentRuntimeId: string | null,
    onSwitch: (i: NqxAgentInstance) => void,
  ): Promise<void> {
    const state = new BotSwitcherState(agents, currentRuntimeId);
    // Not awaited, so the sheet opens at once with its spinner. A failed fetch is caught inside
    // `load` and becomes the error text.
    void state.load();
    try {
      await overlays.pushModal(
        new ChooserRoute(() => <BotSwitcherBody state={state} onSwitch={onSwitch} />, SIDE_SHEET_BARRIER),
      );
    } finally {
      // Disposal marks the state closed, so a fetch that answers after the sheet is gone changes
      // no field and notifies nobody. The finally block covers a rejected push as well.
      state.dispose();
    }
  },
};

/**
 * Shows the first feature and a count of the rest: three features give the first one and "+2", a
 * single one has no counter, and null or an empty list draws nothing.
 */
function Tags({ features }: { features: readonly string[] | null }) {
  if (!features || features.length === 0) return null;
  return (
    <span className={css.tags}>
      <span className={css.tag}>{features[0]}</span>
      {features.length >= 2 ? <span className={css.tag}>+{features.length - 1}</span> : null}
    </span>
  );
}

/**
 * The avatar's span is rendered even for a model without a picture; only the image inside it is
 * left out.
 */
function ModelRow({ model, selected, onTap }: { model: ModelConfig; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      role="menuitemradio"
      aria-checked={selected}
      className={css.row}
      onClick={onTap}
      data-testid="model-row"
    >
      <span className={css.rowTop}>
        <span className={css.providerAvatar}>
          {model.providerAvatarUrl ? (
            <ImageLoader url={model.providerAvatarUrl} imageSize={20} borderRadius={0} placeholder={null} />
          ) : null}
        </span>
        <span className={css.modelName}>{model.name}</span>
        <Tags features={model.features} />
      </span>
      <span className={css.provider}>{S.current.textModelProvider(model.providerDisplayName)}</span>
    </button>
  );
}

function ModelPopupBody({ state }: { state: ModelConfigState }) {
  useUpdate(state);
  const scope = useModalRoute();
  const list = state.list;
  // The height follows the number of models on each render: three give 3 * 60 + 24 = 204 without
  // scrolling, eight are capped at 6 * 60 + 24 = 384 and scroll. The `data-fixed` attribute is
  // present only when the list does not scroll, since React omits an undefined attribute.
  const { height, scrolls } = modelPanelHeight(list.length);
  return (
    <div className={css.popupLayer}>
      <div
        className={css.panel}
        style={{ height }}
        role="menu"
        aria-label="model_selector"
        data-testid="model-popup"
      >
        <div className={css.rows} data-fixed={scrolls ? undefined : ''}>
          {list.map((m) => (
            <ModelRow
              key={`${m.providerName}/${m.code}`}
              model={m}
              selected={state.isSelected(m)}
              onTap={() =>
                void state.choose(m).then((changed) => {
                  // `choose` answers false for the model already in use, and the popup then stays
                  // open. For another model it answers true only after the controller's setter has
                  // resolved, so the popup remains visible while the change is under way.
                  if (changed) scope?.close(null);
                })
              }
            />
          ))}
        </div>
      </div>
    </div>
  );
}

export const ModelConfigPopup = {
  async show(overlays: PageOverlays, agents: AgentInstanceController): Promise<void> {
    const state = new ModelConfigState(agents);
    // Not awaited: the popup first draws whatever models the controller already holds, then
    // redraws when the refresh notifies. The rows are read through the `list` getter at each
    // render, so no copy can go stale.
    void state.refresh();
    try {
      await overlays.pushModal(
        new ChooserRoute(() => <ModelPopupBody state={state} />, null, 150, 'model_selector'),
      );
    } finally {
      // After this a refresh still in flight no longer notifies.
      state.dispose();
    }
  },
};
