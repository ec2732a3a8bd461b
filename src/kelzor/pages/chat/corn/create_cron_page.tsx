/**
 * `CreateCronPage`: the task's name, its repeat and run time (each opened in its sheet), and the
 * instruction box with the skill and expert-agent panels. The inputs show the state's text; each
 * edit goes through the state's filters, and the cursor follows where they put it.
 */
import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ImageLoader } from '../../../../agent_im_module';
import { useUpdate } from '../../../../base';
import type { AgentTemplateModel, DesktopInstalledSkillItem } from '../../../../didiviv/nqx';
import { KZLoading, useAssetUrl } from '../../../../fruit';
import { hasHost, host } from '../../../../host';
import type { CreateCronState } from './create_cron_state';
import { CronTexts } from './cron_texts';
import type { TextEditingValue } from './utf8mb3_input_formatter';
import { CronGlyph } from './widgets/cron_glyph';
import './theme/cron_palette.css';
import css from './create_cron_page.module.css';

const t = CronTexts.text;

type Field = HTMLInputElement | HTMLTextAreaElement;

/** An input over a state's text: composing edits pass as composing, the rest through the filters. */
function useTextField<E extends Field>(
  value: TextEditingValue,
  edit: (v: TextEditingValue) => TextEditingValue,
  seq = 0,
) {
  // The input is uncontrolled: React gets the text as defaultValue, and later changes are written
  // into the element through this ref.
  const ref = useRef<E>(null);
  // A ref and not state, so that setting it causes no render and the effect and send read the
  // current flag at once.
  const composing = useRef(false);
  // A layout effect corrects the element before the browser paints the new value. During a
  // composition it writes nothing, because replacing the text would break off the input method's
  // work.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || composing.current) return;
    if (el.value !== value.text) el.value = value.text;
    // Writing the text can move the cursor, so the selection is set after it. A field without
    // focus is skipped unless the caller's seq is above 0; a changed seq also reruns the effect
    // when the value is the same. The name field passes no seq, so its selection is set while it
    // has focus.
    if (el.ownerDocument.activeElement === el || seq > 0)
      el.setSelectionRange(value.selection.base, value.selection.extent);
  }, [value, seq]);
  const send = (el: E) => {
    // The DOM types allow a null selection; the cursor then counts as standing at the end, with
    // nothing selected.
    const start = el.selectionStart ?? el.value.length;
    // The element does not tell which part is being composed, so the whole text is marked: 'ab'
    // gives 0 to 2. The end is at least 1, so an empty text still gives a range that is not empty.
    edit({
      text: el.value,
      selection: { base: start, extent: el.selectionEnd ?? start },
      composing: composing.current ? { start: 0, end: Math.max(1, el.value.length) } : null,
    });
  };
  // Callers spread this onto their element, so a later prop of the same name would replace a
  // handler the field depends on.
  return {
    ref,
    defaultValue: value.text,
    onChange: (e: { currentTarget: E }) => send(e.currentTarget),
    onCompositionStart: () => {
      composing.current = true;
    },
    // The flag is cleared before sending. In the other order the finished text would still pass as
    // composing and skip the filters.
    onCompositionEnd: (e: { currentTarget: E }) => {
      composing.current = false;
      send(e.currentTarget);
    },
  };
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className={css.section}>
      <div className={css.sectionTitle}>{title}</div>
      {children}
    </section>
  );
}

function Row({
  label,
  value,
  onTap,
  testId,
}: {
  label: string;
  value: string;
  onTap: () => void;
  testId?: string;
}) {
  return (
    <button type="button" className={css.row} onClick={onTap} data-testid={testId}>
      <span className={css.rowLabel}>{label}</span>
      <span className={css.rowValue}>{value}</span>
      <CronGlyph name="chevron" className={css.chevron} />
    </button>
  );
}

/**
 * Until the asset's URL is known, an empty span with the same class stands in, so styles that size
 * the image also hold its place.
 */
function Asset({ path, className }: { path: string; className?: string }) {
  const src = useAssetUrl(path);
  return src ? <img src={src} alt="" className={className} /> : <span className={className} />;
}

/**
 * The size reaches the stylesheet as a custom property; the cast is needed because CSSProperties
 * does not list such names.
 */
function DefaultKitAvatar({ size }: { size: number }) {
  return (
    <span className={css.kitAvatar} style={{ '--kz-cron-avatar-size': `${size}px` } as CSSProperties}>
      <CronGlyph name="robot" className={css.kitRobot} />
    </span>
  );
}

/**
 * The default avatar is used both when there is no URL, null or empty, and as the placeholder
 * handed to the loader, at the same size.
 */
function KitAvatar({ url, size }: { url: string | null; size: number }) {
  if (!url) return <DefaultKitAvatar size={size} />;
  return <ImageLoader url={url} imageSize={size} placeholder={<DefaultKitAvatar size={size} />} />;
}

function SkillIcon({ url }: { url: string | null }) {
  if (!url)
    return <Asset path="assets/images/desktop/chat/agent_kit_skill_default.png" className={css.skillIcon} />;
  return (
    <ImageLoader
      url={url}
      imageSize={32}
      placeholder={
        <Asset path="assets/images/desktop/chat/agent_kit_skill_default.png" className={css.skillIcon} />
      }
    />
  );
}

function SkillList({ state }: { state: CreateCronState }) {
  // Loading is tested before emptiness, so the text for no skills does not show while the request
  // is still running.
  const p = state.skillPanel;
  if (p.loading)
    return (
      <Centered>
        <KZLoading size={28} />
      </Centered>
    );
  if (p.items.length === 0)
    return (
      <Centered>
        <span className={css.grey}>{t('noSkills')}</span>
      </Centered>
    );
  // The keys join name and index because a name may be missing or repeated: two nameless skills in
  // front get '-0' and '-1'.
  return (
    <div className={css.items} data-testid="cron-skill-list">
      {p.items.map((s: DesktopInstalledSkillItem, i) => (
        <button
          key={`${s.skillName ?? ''}-${i}`}
          type="button"
          className={css.item}
          onClick={() => state._onSkillSelected(s)}
        >
          <SkillIcon url={s.skillIconUrl} />
          <span className={css.itemName}>{s.displayName || s.skillName || ''}</span>
        </button>
      ))}
    </div>
  );
}

function KitList({ state }: { state: CreateCronState }) {
  const p = state.kitPanel;
  if (p.loading)
    return (
      <Centered>
        <KZLoading size={28} />
      </Centered>
    );
  if (p.items.length === 0)
    return (
      <Centered>
        <span className={css.grey}>{t('noTemplates')}</span>
      </Centered>
    );
  return (
    <div className={css.items} data-testid="cron-kit-list">
      {p.items.map((k: AgentTemplateModel, i) => {
        // Without the null test, a template that has no id would look chosen whenever
        // chosenTemplateId is null.
        const chosen = k.templateId !== null && k.templateId === state.chosenTemplateId;
        return (
          <button
            key={`${k.templateId ?? ''}-${i}`}
            type="button"
            className={css.item}
            data-chosen={chosen}
            aria-pressed={chosen}
            onClick={() => state._onAgentKitItemTap(k)}
          >
            <KitAvatar url={k.iconUrl} size={32} />
            <span className={css.itemName}>{k.templateName ?? ''}</span>
            {chosen ? <CronGlyph name="check" className={css.itemCheck} /> : null}
          </button>
        );
      })}
    </div>
  );
}

function Centered({ children }: { children: ReactNode }) {
  return <div className={css.centered}>{children}</div>;
}

function MessageBox({ state }: { state: CreateCronState }) {
  // The message passes a cursor sequence, so a cursor placed by the state can reach the textarea
  // even when it has no focus.
  const field = useTextField<HTMLTextAreaElement>(
    state.message,
    (v) => state.editMessage(v),
    state.messageCursorSeq,
  );
  // In edit mode the selected item is null, so no chip shows there, in line with the toolbar,
  // which leaves out the template button.
  const chip = state._selectedAgentKitItem;
  // An open panel keeps the box active after the textarea has lost focus.
  const active = state.messageFocused || state.panelOpen;
  // The keep-open mark covers the gaps between the box's controls: a tap there does not count as a
  // tap on the page's body.
  return (
    <div className={css.messageBox} data-active={active} data-keep-open="">
      {chip ? (
        <div className={css.chip} data-testid="cron-template-chip">
          <KitAvatar url={chip.iconUrl} size={18} />
          <span className={css.chipName}>{chip.templateName ?? ''}</span>
          <button
            type="button"
            className={css.chipClose}
            aria-label={t('removeTemplate')}
            onClick={() => state._removeSelectedAgentKit()}
          >
            <CronGlyph name="close" className={css.chipCloseIcon} />
          </button>
        </div>
      ) : null}
      <textarea
        {...field}
        className={css.message}
        placeholder={t('hintMessage')}
        aria-label={t('sectionMessage')}
        data-testid="cron-message"
        onFocus={() => state.setMessageFocus(true)}
        onBlur={() => state.setMessageFocus(false)}
        onClick={() => state.tapMessage()}
      />
      <div className={css.toolbar}>
        <button
          type="button"
          className={css.tool}
          aria-label={t('skills')}
          aria-pressed={state.skillPanel.open}
          onClick={() => state._toggleSkillPanel()}
        >
          <Asset path="assets/images/desktop/chat/skill.svg" className={css.toolIcon} />
        </button>
        {state.isEdit ? null : (
          <button
            type="button"
            className={css.tool}
            aria-label={t('templates')}
            aria-pressed={state.kitPanel.open}
            onClick={() => state._toggleAgentKitPanel()}
          >
            <Asset path="assets/images/desktop/chat/agent_kit.svg" className={css.toolIcon} />
          </button>
        )}
      </div>
    </div>
  );
}

/** The keyboard's height over the page, as the host reports it. */
function useKeyboardInset(): number {
  // Read once when the page mounts, so a keyboard that is already up counts in the first render.
  // Without a host the inset is 0 and the page still renders.
  const [inset, setInset] = useState(() => (hasHost() ? host().window.metrics().keyboardInset : 0));
  useEffect(() => {
    if (!hasHost()) return;
    // What the host returns for the listener becomes the effect's cleanup, run when the page
    // unmounts.
    return host().window.onMetricsChanged((m) => setInset(m.keyboardInset));
  }, []);
  return inset;
}

/**
 * Holds no form data of its own: it renders what the state says and hands taps and edits back to
 * it. With no panel open it shows the name, repeat and time sections above the message box; an
 * open panel takes their place and is shown below the box.
 */
export function CreateCronPageView({ state }: { state: CreateCronState }) {
  useUpdate(state);
  // The state decides how much of the inset counts: 300 stays 300 with the form, but becomes 0
  // while a panel is open.
  const keyboard = state.keyboardInsetFor(useKeyboardInset());
  // Called on each render, as hooks must be, though the input itself is gone while a panel is
  // open. When the panel closes, a new input mounts and defaultValue gives it the state's text.
  const name = useTextField<HTMLInputElement>(state.name, (v) => state.editName(v));
  const panel = state.skillPanel.open ? 'skill' : state.kitPanel.open ? 'kit' : null;
  const body = useRef<HTMLElement>(null);
  // a tap that no control takes closes the keyboard and an open panel
  useLayoutEffect(() => {
    const el = body.current;
    if (!el) return;
    const tap = (e: Event) => {
      // The search goes from the tapped element upwards, so a tap on an icon inside a button
      // counts as the button's. The marked message box and panel are left out in the same way.
      if ((e.target as Element).closest('button, input, textarea, [data-keep-open]')) return;
      state.tapBody();
    };
    // The listener sits on the body, so taps in the header bar do not reach it. If the page is
    // given another state, the effect replaces the listener, which holds the old one.
    el.addEventListener('click', tap);
    return () => el.removeEventListener('click', tap);
  }, [state]);
  return (
    <div
      className={css.page}
      data-testid="create-cron-page"
      data-kz-theme=""
      data-panel={panel ?? 'none'}
      style={{ '--kz-cron-keyboard': `${keyboard}px` } as CSSProperties}
    >
      <header className={css.bar}>
        <button type="button" className={css.barText} onClick={() => state.cancel()}>
          {t('cancel')}
        </button>
        <h1 className={css.title}>{state.isEdit ? t('editTask') : t('addTask')}</h1>
        <button type="button" className={css.save} onClick={() => state._saveJob()}>
          {t('save')}
        </button>
      </header>
      <main ref={body} className={css.body}>
        {panel === null ? (
          <>
            <Section title={t('sectionName')}>
              <input
                {...name}
                className={css.name}
                placeholder={t('hintName')}
                aria-label={t('sectionName')}
                data-testid="cron-name"
              />
            </Section>
            <Section title={t('sectionFrequency')}>
              <Row
                label={t('repeat')}
                value={state.form.frequency.label}
                testId="cron-frequency"
                onTap={() => void state.openFrequency()}
              />
            </Section>
            <Section title={t('sectionTime')}>
              <div className={css.rows}>
                {state.rows.map((r) => (
                  <Row
                    key={r.action}
                    label={r.label}
                    value={r.value}
                    testId={`cron-row-${r.action}`}
                    onTap={() => void state.openRow(r.action)}
                  />
                ))}
              </div>
            </Section>
          </>
        ) : null}
        <Section title={t('sectionMessage')}>
          <MessageBox state={state} />
        </Section>
        {panel !== null ? (
          <div className={css.panel} data-keep-open="">
            {panel === 'skill' ? <SkillList state={state} /> : <KitList state={state} />}
          </div>
        ) : null}
      </main>
    </div>
  );
}
