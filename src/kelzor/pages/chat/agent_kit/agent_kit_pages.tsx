/**
 * The template market ("专家 Agent"), its search page and a template's detail page, and the card
 * both lists draw. They draw their states; every bind state comes from the one market controller.
 */
import { type ReactNode, useEffect, useRef } from 'react';
import { SKILL_BRAND as BRAND, ImageLoader } from '../../../../agent_im_module';
import { useUpdate } from '../../../../base';
import type {
  AgentTemplateDetailModel,
  AgentTemplateModel,
  McpSourceStrategy,
} from '../../../../didiviv/nqx';
import { FruitTexts, KZLoading, KZOverlay, OverlayEntry, useAssetUrl } from '../../../../fruit';
import { KZRefreshHeader, PullToRefresh } from '../../../../kelzor_components';
import { KelzorAppBar } from '../../../../login_module';
import type { AgentKitController } from './agent_kit_controller';
import { hasWorkflow, workflowEntries } from './agent_kit_detail_controller';
import css from './agent_kit_pages.module.css';
import type { AgentKitDetailPageState, AgentKitPageState, AgentKitSearchPageState } from './agent_kit_states';
import { AgentKitTexts as T } from './agent_kit_texts';

/**
 * Drawn as the image loader's placeholder, on the cards and in the detail header alike.
 */
const DEFAULT_AVATAR = 'assets/images/desktop/chat/agent_kit_avatar_default.png';

/**
 * Draws a decorative image, hence the empty `alt`. Until the address is known, a span with the
 * same class takes its place, so the surrounding layout keeps an element there.
 */
function Asset({ path, className }: { path: string; className?: string }) {
  const src = useAssetUrl(path);
  return src ? <img src={src} alt="" className={className} /> : <span className={className} />;
}

/** The card's tags: the self-developed one for a "System" template, then category and version. */
export function agentCardTags(t: Pick<AgentTemplateModel, 'type' | 'category' | 'version'>): {
  text: string;
  self: boolean;
}[] {
  // The order of the pushes is the order on the card. A type of `System`, a category `Office` and
  // a version `1.2` give three tags, the first one marked `self`; an empty or missing category or
  // version adds none.
  const out: { text: string; self: boolean }[] = [];
  if (t.type === 'System') out.push({ text: T.text('selfDeveloped'), self: true });
  if (t.category) out.push({ text: t.category, self: false });
  if (t.version) out.push({ text: t.version, self: false });
  return out;
}

/**
 * Takes a value that is already formatted, so units and wording are the caller's concern. `orange`
 * only picks another style and is used for the checkpoint count.
 */
function Figure({ label, value, orange }: { label: string; value: string; orange?: boolean }) {
  return (
    <div className={css.figure}>
      <span className={css.figureLabel}>{label}</span>
      <span className={orange ? css.figureOrange : css.figureValue}>{value}</span>
    </div>
  );
}

/**
 * The card holds no state of its own. The three flags are worked out by the caller at each render,
 * and the callbacks carry no argument because the caller has already tied them to one template.
 */
export interface AgentCardProps {
  readonly data: AgentTemplateModel;
  readonly isBound: boolean;
  readonly isBinding: boolean;
  readonly isUnbinding: boolean;
  readonly onAdd: () => void;
  readonly onCancel: () => void;
  readonly onTap: () => void;
}

export function AgentCard(p: AgentCardProps) {
  const t = p.data;
  // While a request is out the button is not drawn at all, so it cannot be pressed twice; the
  // badge with the spinner takes over. If both flags were set, the badge would read as adding.
  const busy = p.isBinding || p.isUnbinding;
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the card's button is its control
    <div className={css.card} data-testid={`agent-card-${t.templateId ?? ''}`} onClick={p.onTap}>
      <div className={css.cardTop}>
        <ImageLoader
          url={t.iconUrl ?? ''}
          imageSize={48}
          placeholder={<Asset path={DEFAULT_AVATAR} className={css.fill} />}
        />
        <div className={css.cardTexts}>
          <div className={css.cardName}>{t.templateName ?? ''}</div>
          <div className={css.tags}>
            {agentCardTags(t).map((g, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: tags may repeat
              <span key={i} className={g.self ? css.selfTag : css.tag}>
                {g.text}
              </span>
            ))}
          </div>
        </div>
        {p.isBinding || p.isUnbinding ? (
          <span className={css.badge} data-testid="agent-card-badge">
            <KZLoading size={12} strokeWidth={2} color={BRAND} />
            {p.isBinding ? T.text('adding') : T.text('cancelling')}
          </span>
        ) : p.isBound ? (
          <span className={css.added} data-testid="agent-card-badge">
            {T.text('added')}
          </span>
        ) : null}
      </div>
      <div className={css.cardDescription}>{t.description ?? ''}</div>
      <div className={css.figures}>
        <Figure label={T.text('skills')} value={T.text('countOf', t.skillCount ?? 0)} />
        <Figure label={T.text('dataLinks')} value={T.text('countOf', t.mcpCount ?? 0)} />
      </div>
      {busy ? null : (
        <button
          type="button"
          className={css.cardButton}
          data-testid="agent-card-button"
          onClick={(e) => {
            // The button sits inside the clickable card. Without this the click would bubble up
            // and open the detail page as well.
            e.stopPropagation();
            // One button serves both directions, chosen by the same flag that sets its label, so
            // the text and the action agree.
            if (p.isBound) p.onCancel();
            else p.onAdd();
          }}
        >
          {p.isBound ? null : (
            <Asset path="assets/images/desktop/chat/agent_kit_add.svg" className={css.addIcon} />
          )}
          {p.isBound ? T.text('cancelAdd') : T.text('add')}
        </button>
      )}
    </div>
  );
}

/**
 * Shared by the market list and the search results, so a template shows the same bind state in
 * both. It is a plain function called during rendering, not a component, and so the key has to be
 * passed in.
 */
function cardOf(
  c: AgentKitController,
  t: AgentTemplateModel,
  key: string,
  on: { add: () => void; cancel: () => void; open: () => void },
): ReactNode {
  // The flags are read from the controller on each render. The controller changes its sets in
  // place, so a copy kept elsewhere would go out of date.
  return (
    <AgentCard
      key={key}
      data={t}
      isBound={c.isBound(t)}
      isBinding={c.isBinding(t)}
      isUnbinding={c.isUnbinding(t)}
      onAdd={on.add}
      onCancel={on.cancel}
      onTap={on.open}
    />
  );
}

/**
 * Shows one fixed text and not the stored error message; the callers only supply what the retry
 * does.
 */
function Failure({ onRetry }: { onRetry: () => void }) {
  return (
    <div className={css.center} data-testid="agent-kit-failed">
      <span className={css.grey}>{T.text('loadFailed')}</span>
      <button type="button" className={css.retry} onClick={onRetry}>
        {T.text('retry')}
      </button>
    </div>
  );
}

function LoadMore({ c }: { c: AgentKitController }) {
  const more = c.hasMore && !c.isLoading;
  useEffect(() => {
    if (!more) return;
    const id = requestAnimationFrame(() => void c.loadMore());
    return () => cancelAnimationFrame(id);
  }, [c, more]);
  // Nothing is drawn while a first page loads, because the page itself shows the spinner for that.
  // Without this check a reload would show two spinners, as `hasMore` is set to true at its start.
  if (c.isLoading) return null;
  if (c.hasMore)
    return (
      <div className={css.more} data-testid="agent-kit-more">
        <KZLoading size={16} strokeWidth={2} color={BRAND} />
      </div>
    );
  // Reached only when no load is running and the last page came back short, so the end text does
  // not flash up during a reload.
  return (
    <div className={css.more} data-testid="agent-kit-end">
      {T.text('noMore')}
    </div>
  );
}

/**
 * Opens the category menu as an overlay entry over the whole page. A click on the barrier around
 * it closes it without a choice, and a click on a row closes it and switches the category.
 */
function showCategoryMenu(anchor: Element | null, c: AgentKitController): void {
  const overlay = KZOverlay.root();
  // Before the categories are loaded the list is empty, and the press then does nothing, so no
  // empty box is shown.
  if (!overlay || !anchor || c.categories.length === 0) return;
  // Measured once, when the menu opens. A button at y 100 with a height of 32 puts the menu's top
  // at 140, eight pixels below its lower edge.
  const r = overlay.rectOf(anchor);
  // The click handlers refer to `entry` itself. That works because they run only after the
  // assignment is complete.
  const entry: OverlayEntry = new OverlayEntry(() => (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a tap beside the menu closes it without a choice
    <div className={css.barrier} onClick={() => entry.remove()}>
      <div
        className={css.menu}
        role="menu"
        style={{ left: r.x, top: r.y + r.height + 8 }}
        data-testid="agent-kit-category-menu"
      >
        {c.categories.map((cat, i) => {
          // Compared by identity, as `switchCategory` does. Codes can be missing or empty, so
          // comparing them could mark two rows at once.
          const on = cat === c.currentCategory;
          return (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: categories may lack a code
              key={i}
              type="button"
              role="menuitem"
              aria-current={on}
              className={`${css.menuRow} ${on ? css.menuRowOn : ''}`}
              onClick={(e) => {
                // Otherwise the click would go on to the barrier, whose handler would remove the
                // entry a second time.
                e.stopPropagation();
                entry.remove();
                // Choosing the row that is already current only closes the menu, since the
                // controller ignores a switch to the same object.
                c.switchCategory(cat);
              }}
            >
              <span className={css.menuLabel}>{cat.name ?? ''}</span>
              {on ? <span className={css.tick} /> : null}
            </button>
          );
        })}
      </div>
    </div>
  ));
  overlay.insert(entry);
}

/**
 * Draws the market from the state and its controller. The controller's fields are mutated in
 * place, so they are read afresh on each render, and `useUpdate` is what triggers the next one.
 */
export function AgentKitPage({ state }: { state: AgentKitPageState }) {
  useUpdate(state);
  const c = state.controller;
  // The menu is placed by this button's position. The ref is null until the button is mounted,
  // which `showCategoryMenu` accepts.
  const pill = useRef<HTMLButtonElement>(null);
  const list = c.agentKitList;
  let body: ReactNode;
  // The spinner and the failure text replace the body only when there are no rows. With rows
  // present, a reload puts a veil over them and a failed reload leaves them in view. A category
  // switch empties the list first, and so its failure does reach the retry.
  if (c.isLoading && list.length === 0)
    body = (
      <div className={css.center} data-testid="agent-kit-loading">
        <KZLoading size={28} color={BRAND} />
      </div>
    );
  else if (c.errorMessage !== null && list.length === 0) body = <Failure onRetry={() => state.retry()} />;
  else
    body = (
      <div className={css.listBox}>
        <PullToRefresh
          controller={state.refreshController}
          header={KZRefreshHeader}
          onRefresh={state.pullToRefresh}
          testId="agent-kit-list"
        >
          <div className={css.listContent}>
            {list.map((t, i) =>
              cardOf(c, t, `${t.templateId ?? ''}#${i}`, {
                // Goes through the page state and not straight to the controller: the state checks
                // the quota first and can show the warning without sending a request.
                add: () => state.onAddTap(t),
                cancel: () => state.onCancelTap(t),
                open: () => state.openDetail(t),
              }),
            )}
            <LoadMore c={c} />
          </div>
        </PullToRefresh>
        {c.isLoading ? (
          <div className={css.veil}>
            <KZLoading size={28} color={BRAND} />
          </div>
        ) : null}
      </div>
    );
  // The category button shows the fallback label while no category is set, and also for a category
  // whose name is empty, because `||` treats both alike.
  return (
    <div className={css.page} data-testid="agent-kit-page">
      <KelzorAppBar title={T.text('marketTitle')} />
      <div className={css.filterBar}>
        <button
          ref={pill}
          type="button"
          className={css.pill}
          data-testid="agent-kit-category"
          onClick={() => showCategoryMenu(pill.current, c)}
        >
          <span>{c.currentCategory?.name || T.text('allTypes')}</span>
          <span className={css.arrow} />
        </button>
        <button
          type="button"
          className={css.searchButton}
          aria-label={FruitTexts.text('search')}
          data-testid="agent-kit-search"
          onClick={() => state.openSearch()}
        >
          <Asset path="assets/images/desktop/chat/agent_kit_search.svg" className={css.searchIcon} />
        </button>
      </div>
      {body}
    </div>
  );
}

/**
 * Draws the search field and one of several bodies. The query, its result and the flags live in
 * the state; the component itself keeps only the reference to the input, which it needs for focus.
 */
export function AgentKitSearchPage({ state }: { state: AgentKitSearchPageState }) {
  useUpdate(state);
  const input = useRef<HTMLInputElement>(null);
  const tick = state.focusTick;
  // Runs after the first render and again whenever `focusTick` changes. The number itself is not
  // used: changing it is how the state asks for the field to be focused again.
  useEffect(() => {
    input.current?.focus();
  }, [tick]);
  const c = state.controller;
  let body: ReactNode = null;
  // The order of these branches matters. Before a first search the body stays blank, where testing
  // for empty results would already say that nothing was found. A failure is tested before empty
  // results because a failed search leaves the results empty too. The cards come last and need the
  // market controller for their bind states, so without one nothing is drawn.
  if (state.searching)
    body = (
      <div className={css.center}>
        <KZLoading size={28} color={BRAND} />
      </div>
    );
  else if (!state.searched) body = null;
  else if (state.failed) body = <Failure onRetry={() => state.retry()} />;
  else if (state.results.length === 0)
    body = (
      <div className={css.center}>
        <span className={css.grey}>{T.text('noResults')}</span>
      </div>
    );
  else if (c)
    body = (
      <div className={css.list} data-testid="agent-kit-results" onTouchMove={() => input.current?.blur()}>
        {state.results.map((t, i) =>
          cardOf(c, t, `${t.templateId ?? ''}#${i}`, {
            // These callbacks belong to the search state, while the flags on the card still come
            // from the market controller.
            add: () => state.onAdd(t),
            cancel: () => state.onCancel(t),
            open: () => state.openDetail(t),
          }),
        )}
      </div>
    );
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a tap outside the field closes the keyboard
    <div
      className={css.page}
      data-testid="agent-kit-search-page"
      onClick={(e) => e.target !== input.current && input.current?.blur()}
    >
      <div className={css.searchBar}>
        <KelzorAppBar title="" />
        <form
          className={css.field}
          onSubmit={(e) => {
            // Stops the browser's own form submission, which would load the page again and lose
            // the state.
            e.preventDefault();
            // Taking the focus away closes the on-screen keyboard, so it does not cover the
            // results.
            input.current?.blur();
            // The text is passed as typed. `doSearch` trims it and sends nothing for blanks, so no
            // check is needed here.
            void state.doSearch(state.text);
          }}
        >
          <Asset path="assets/images/desktop/chat/agent_kit_search.svg" className={css.searchIcon} />
          <input
            ref={input}
            data-testid="agent-kit-search-field"
            className={css.input}
            type="search"
            enterKeyHint="search"
            placeholder={T.text('searchHint')}
            value={state.text}
            onChange={(e) => state.onChanged(e.target.value)}
          />
          {state.text ? (
            <button type="button" className={css.clear} aria-label="clear" onClick={() => state.clear()}>
              <Asset
                path="assets/images/desktop/chat/agent_kit_search_delete.png"
                className={css.searchIcon}
              />
            </button>
          ) : null}
        </form>
      </div>
      {body}
    </div>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className={css.section}>
      <h2 className={css.sectionTitle}>{title}</h2>
      {children}
    </section>
  );
}

function Notice({ text }: { text: string }) {
  return (
    <div className={css.notice}>
      <Asset path="assets/images/desktop/chat/agent_kit_info.png" className={css.noticeIcon} />
      <span>{text}</span>
    </div>
  );
}

function McpItem({
  label,
  part,
  tone,
  onBadge,
}: {
  /**
   * Already translated text. The component does not know which of the three parts it is drawing.
   */
  label: string;
  part: McpSourceStrategy;
  /**
   * Becomes part of a class name, `mcp_green` for example, so a new tone also needs a matching
   * class in the style sheet.
   */
  tone: 'green' | 'dark' | 'red';
  /**
   * Leaving it out turns the badge off, whatever the part says. The preferred source is the only
   * caller that passes it.
   */
  onBadge?: () => void;
}) {
  // The badge needs an explicit false in `accessible`; a missing value counts as not known and
  // shows nothing. The sources are joined into one line, so `A` and `B` read as `A · B`, and a
  // missing list gives an empty line.
  return (
    <div className={css.mcpItem}>
      <div className={css.mcpLine}>
        <span className={css.mcpLabel}>{label}</span>
        {onBadge && part.accessible === false ? (
          <button type="button" className={css.badgePill} data-testid="mcp-inaccessible" onClick={onBadge}>
            {T.text('inaccessible')}
          </button>
        ) : null}
        <span className={css[`mcp_${tone}`]}>{part.strategy ?? ''}</span>
      </div>
      <div className={css.mcpSources}>{(part.sources ?? []).join(' · ')}</div>
    </div>
  );
}

/**
 * Draws a loaded detail from top to bottom: header, skills, use case, workflow, data sources and
 * guardrails. Parts without data are left out together with their headings.
 */
function DetailBody({ state, d }: { state: AgentKitDetailPageState; d: AgentTemplateDetailModel }) {
  // Two records are in use here. The skill and data link counts come from the template that the
  // page was opened with, while the name, the tags and the sections come from the loaded detail.
  const t = state.template;
  // A missing workflow or list counts as 0, and a 0 leaves the figure out of the row. The skill
  // and data link figures are drawn even at 0.
  const steps = d.workflow?.steps?.length ?? 0;
  const checks = d.workflow?.approvalCheckpoints?.length ?? 0;
  // Null when the detail has no usable value, for example when its text is not valid JSON; the
  // section is then skipped and the rest of the page is still drawn.
  const mcp = d.mcp;
  const guard = d.complianceGuardrail;
  // The scrolling box takes the focus so that the keyboard can scroll it. Inside, a workflow row
  // shows its number if it is a step and an icon if it is a checkpoint, because a checkpoint
  // repeats the number of the step before it.
  return (
    <div
      className={css.detail}
      data-testid="agent-kit-detail-body"
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a detail longer than the screen scrolls, by keys too
      tabIndex={0}
    >
      <section className={css.section}>
        <div className={css.header}>
          <ImageLoader
            url={d.iconUrl ?? ''}
            imageSize={80}
            placeholder={<Asset path={DEFAULT_AVATAR} className={css.fill} />}
          />
          <div className={css.detailName}>{d.templateName ?? ''}</div>
          <div className={css.tagsCentre}>
            {agentCardTags(d).map((g, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: tags may repeat
              <span key={i} className={g.self ? css.selfTagPale : css.tagWhite}>
                {g.text}
              </span>
            ))}
          </div>
          <div className={css.detailDescription}>{d.description ?? ''}</div>
          <div className={css.figuresEven}>
            <Figure label={T.text('skills')} value={T.text('countOf', t.skillCount ?? 0)} />
            <Figure label={T.text('dataLinks')} value={T.text('countOf', t.mcpCount ?? 0)} />
            {steps > 0 ? <Figure label={T.text('workflowSteps')} value={T.text('stepsOf', steps)} /> : null}
            {checks > 0 ? (
              <Figure label={T.text('checkpoints')} value={T.text('countOf', checks)} orange />
            ) : null}
          </div>
        </div>
        {d.skillList && d.skillList.length > 0 ? (
          <div>
            <h3 className={css.sectionTitle}>{T.text('skillGroup')}</h3>
            <div className={css.chips}>
              {d.skillList.map((s, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: skills may repeat
                <span key={i} className={css.chip}>
                  <ImageLoader
                    url={s.skillIcon ?? ''}
                    imageSize={24}
                    borderRadius={4}
                    placeholder={
                      <Asset
                        path="assets/images/desktop/chat/agent_kit_skill_default.png"
                        className={css.fill}
                      />
                    }
                  />
                  {s.skillName ?? ''}
                </span>
              ))}
            </div>
          </div>
        ) : null}
        {d.useCase && d.useCase.description !== null ? (
          <div>
            <h3 className={css.sectionTitle}>{T.text('useCase')}</h3>
            <p className={css.text}>{d.useCase.description}</p>
          </div>
        ) : null}
      </section>
      {hasWorkflow(d) ? (
        <Section title={T.text('workflow')}>
          {workflowEntries(d.workflow).map((e, i) => (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: a checkpoint may follow several steps
              key={i}
              className={e.isCheckpoint ? css.checkpoint : css.step}
              data-testid={e.isCheckpoint ? 'workflow-checkpoint' : 'workflow-step'}
            >
              {e.isCheckpoint ? (
                <Asset path="assets/images/desktop/chat/agent_check_point.png" className={css.mark16} />
              ) : (
                <span className={css.stepNumber}>{e.seq}</span>
              )}
              <div className={css.stepTexts}>
                <div>
                  <span className={css.stepName}>{e.name}</span>
                  <span className={css.stepBar} />
                  <span className={e.isCheckpoint ? css.stepLabelOrange : css.stepLabel}>{e.label}</span>
                </div>
                <div className={css.stepDescription}>{e.description}</div>
              </div>
            </div>
          ))}
        </Section>
      ) : null}
      {mcp ? (
        <Section title={T.text('mcpSources')}>
          {mcp.notice ? <Notice text={mcp.notice} /> : null}
          {mcp.preferred ? (
            <McpItem
              label={T.text('preferred')}
              part={mcp.preferred}
              tone="green"
              onBadge={() => state.showInaccessible()}
            />
          ) : null}
          {mcp.preferred ? <div className={css.line} /> : null}
          {mcp.fallback ? <McpItem label={T.text('fallback')} part={mcp.fallback} tone="dark" /> : null}
          {mcp.fallback ? <div className={css.line} /> : null}
          {mcp.forbidden ? <McpItem label={T.text('forbidden')} part={mcp.forbidden} tone="red" /> : null}
        </Section>
      ) : null}
      {guard ? (
        <Section title={T.text('guardrails')}>
          {guard.notice ? <Notice text={guard.notice} /> : null}
          {(guard.rules ?? []).map((r, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: rules may repeat
            <div key={i} className={css.rule}>
              <Asset path="assets/images/desktop/chat/agent_guard_check.png" className={css.mark10} />
              <span>
                <span className={css.ruleCategory}>{`${r.category ?? ''} `}</span>
                <span className={css.ruleText}>{r.rule ?? ''}</span>
              </span>
            </div>
          ))}
        </Section>
      ) : null}
    </div>
  );
}

/**
 * Draws the detail page around its controller, which loads by itself when it is initialised. The
 * page only starts a request when the user presses retry.
 */
export function AgentKitDetailPage({ state }: { state: AgentKitDetailPageState }) {
  useUpdate(state);
  const c = state.controller;
  // Stays null when there is neither a detail, a running load nor an error, as before the first
  // load or after an answer without data; only the title bar is then visible.
  let body: ReactNode = null;
  // Loading and failure take over the body only while no detail is held. Once one has been loaded
  // it stays on screen, whatever a later request does.
  if (c.isLoading && !c.detail)
    body = (
      <div className={css.center}>
        <KZLoading size={28} color={BRAND} />
      </div>
    );
  else if (c.errorMessage !== null && !c.detail) body = <Failure onRetry={() => void c.fetchDetail()} />;
  else if (c.detail) body = <DetailBody state={state} d={c.detail} />;
  return (
    <div className={css.page} data-testid="agent-kit-detail-page">
      <KelzorAppBar title={T.text('detailTitle')} />
      {body}
    </div>
  );
}
