/**
 * The about page and the pages it opens: the device id with its copy line, the collection
 * checklist, the agreements, the lab page and the filing line. The states are made by the routes
 * (about_routes.tsx); these views draw them.
 */
import { type ReactNode, useRef, useState } from 'react';
import { appLocaleName, languageCodeOf, useUpdate } from '../../../base';
import { cx, KZMobileAppBar, KZSwitch } from '../../../fruit';
import { SWITCH_OFF_TRACK } from '../../../kelzor_components';
import { KelzorAppBar } from '../../../login_module';
import { S } from '../../generated/l10n';
import { type AboutPageItemData, AboutTexts } from './about_items';
import css from './about_pages.module.css';
import type { AboutState } from './about_state';
import type { DeviceUuidState, FilingInfoState, ResearchState } from './about_view_states';
import { Arrow, Logo } from './pictures';
import './theme/about_palette.css';

/** Two taps within this time are a double tap. */
export const DOUBLE_TAP_MS = 300;

/**
 * Reports two quick taps on its children. With a first lift at 1000 ms and a second touch at 1200
 * ms the gap is 200, below the limit, and `onDoubleTap` runs on the second lift. A touch at 1300
 * ms is too late, as the gap must be less than 300, and that tap becomes the first of a new pair.
 * How long either finger stays down does not matter.
 */
function DoubleTap({
  onDoubleTap,
  children,
  testId,
  label,
}: {
  onDoubleTap: () => void;
  children: ReactNode;
  testId: string;
  /** The name a screen reader says, for a picture that shows no text. */
  label?: string;
}) {
  // Time of the lift that may open a pair. Negative infinity makes the gap infinite, so the very
  // first tap can't complete a pair.
  const last = useRef(Number.NEGATIVE_INFINITY);
  // Refs rather than state, since neither time is drawn and a change should not render the
  // children again.
  const down = useRef(0);
  return (
    // biome-ignore lint/a11y: a picture or title a finger taps twice, drawn as itself; no keyboard way, as the gesture is a hidden one
    <div
      data-testid={testId}
      role="button"
      aria-label={label}
      className={css.doubleTap}
      onPointerDown={(e) => {
        down.current = e.timeStamp;
      }}
      onPointerUp={(e) => {
        // the second tap counts from the first one's lift to its own touch
        if (down.current - last.current < DOUBLE_TAP_MS) {
          // Forgetting the lift makes a third quick tap start over; otherwise three taps would
          // fire twice.
          last.current = Number.NEGATIVE_INFINITY;
          onDoubleTap();
        } else last.current = e.timeStamp;
      }}
    >
      {children}
    </div>
  );
}

/** One entry row; the red dot stands further right in languages with longer titles. */
export function AboutPageItemWidget({
  data,
  onTap,
}: {
  data: AboutPageItemData;
  onTap?: (data: AboutPageItemData) => void;
}) {
  // Only the pressed look lives here. It is cleared on cancel, when the browser takes the touch
  // over for scrolling, on leaving the row, and on click.
  const [pressed, setPressed] = useState(false);
  // Read on each render, so the badge's place follows the locale the row is drawn in.
  const zh = languageCodeOf(appLocaleName()) === 'zh';
  return (
    <button
      type="button"
      data-testid={`about-item-${data.item}`}
      className={cx(css.item, pressed && css.itemPressed)}
      onPointerDown={() => setPressed(true)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={() => {
        // A lift inside the row has no handler of its own; the click that follows it ends the
        // pressed look before the tap is reported.
        setPressed(false);
        onTap?.(data);
      }}
    >
      <span className={css.itemTitle}>{data.title}</span>
      {data.showBadge ? (
        <span data-testid="about-badge" className={cx(css.badge, zh ? css.badgeZh : css.badgeEn)} />
      ) : null}
      <Arrow className={css.arrow} />
    </button>
  );
}

/**
 * Tells a tap from a long press on one button. The touch starts a 500 ms timer; lifting earlier
 * cancels it and the click counts as a tap, while a timer that runs out calls `onLongPress` under
 * the still resting finger.
 */
export function FilingInfo({ state }: { state: FilingInfoState }) {
  useUpdate(state);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Set when the timer runs out and kept until the next touch, because the click is delivered
  // after the lift and must still learn that the press was a long one.
  const longPressed = useRef(false);
  return (
    <button
      type="button"
      data-testid="filing-info"
      className={cx(css.filing, state.pressed && css.filingPressed)}
      onPointerDown={() => {
        state.setPressed(true);
        // Cleared at each touch, or one long press would swallow the taps after it.
        longPressed.current = false;
        timer.current = setTimeout(() => {
          longPressed.current = true;
          void state.onLongPress();
        }, 500);
      }}
      onPointerUp={() => {
        if (timer.current) clearTimeout(timer.current);
        state.setPressed(false);
      }}
      onPointerCancel={() => {
        // A cancelled touch, such as one that turns into a scroll, must stop the timer too, or the
        // long press would run with no finger down.
        if (timer.current) clearTimeout(timer.current);
        state.setPressed(false);
      }}
      onClick={() => {
        // The browser sends a click after a long press as well; without this test the press would
        // also open what a tap opens.
        if (!longPressed.current) state.onTap();
      }}
    >
      <span>
        {AboutTexts.text('filingLabel')}
        {state.number}
      </span>
      <Arrow className={css.filingArrow} />
    </button>
  );
}

/**
 * The filing line is placed twice, beside the list's header and at the bottom, over one shared
 * `filing` state. Both therefore show the same number and pressed look, while each keeps its own
 * timer and long-press flag.
 */
export function AboutPage({ state, filing }: { state: AboutState; filing: FilingInfoState }) {
  useUpdate(state);
  // Rows are keyed by their item, so an item may occur once in the list; `aboutItems` adds each at
  // most once.
  const items = state.items;
  const header = (
    <div className={css.header}>
      {state.showsLogo ? (
        <DoubleTap testId="about-logo" label={S.current.title} onDoubleTap={() => state.onLogoDoubleTap()}>
          <Logo className={css.logo} />
        </DoubleTap>
      ) : null}
      <DoubleTap testId="about-title" onDoubleTap={() => state.onTitleDoubleTap()}>
        <div className={css.product}>{S.current.title}</div>
      </DoubleTap>
      <div data-testid="about-version" className={css.version}>
        {S.current.version} {state.versionName}
      </div>
    </div>
  );
  return (
    <div data-testid="about-page" className={css.page}>
      <KZMobileAppBar title={S.current.strAboutKz} />
      <div className={css.body}>
        <div className={css.headerColumn}>
          {header}
          <div className={css.filingLandscape}>
            <FilingInfo state={filing} />
          </div>
        </div>
        <div className={css.list}>
          <div className={css.divider} />
          {items.map((d) => (
            <AboutPageItemWidget key={d.item} data={d} onTap={(x) => void state.onItemClicked(x)} />
          ))}
        </div>
      </div>
      <div className={css.bottom}>
        <FilingInfo state={filing} />
      </div>
    </div>
  );
}

/**
 * The whole line is the button, so a tap on the id copies it just as a tap on the copy word does.
 * Only the word shows the pressed look.
 */
export function DeviceUuidPage({ state }: { state: DeviceUuidState }) {
  useUpdate(state);
  const [pressed, setPressed] = useState(false);
  return (
    <div data-testid="device-uuid-page" className={css.page}>
      <KelzorAppBar title={S.current.strUuid} />
      <div className={css.uuidBody}>
        <div className={css.uuidHeading}>{S.current.strUuidChildText}</div>
        <button
          type="button"
          data-testid="uuid-copy"
          className={css.uuidLine}
          onPointerDown={() => setPressed(true)}
          onPointerCancel={() => setPressed(false)}
          onPointerLeave={() => setPressed(false)}
          onClick={() => {
            // Nothing handles the lift, so the click has to end the pressed look; it does so at
            // once and does not wait for the copy to finish.
            setPressed(false);
            void state.copy();
          }}
        >
          <span data-testid="uuid-text" className={css.uuidText}>
            {state.uuid}
          </span>
          <span className={cx(css.copy, pressed && css.copyPressed)}>{S.current.strCopy}</span>
        </button>
      </div>
    </div>
  );
}

/** The checklist and agreement pages: a title and a column of entries. */
export function AboutListPage({
  title,
  items,
  onTap,
  testId,
}: {
  title: string;
  /**
   * Each row's `item` serves as its React key and must be unique within the list.
   */
  items: AboutPageItemData[];
  onTap: (d: AboutPageItemData) => void;
  testId: string;
}) {
  return (
    <div data-testid={testId} className={css.page}>
      <KZMobileAppBar title={title} />
      <div className={css.plainList}>
        {items.map((d) => (
          <AboutPageItemWidget key={d.item} data={d} onTap={onTap} />
        ))}
      </div>
    </div>
  );
}

/**
 * The switch holds no value of its own: it draws `state.enabled` and passes a change to
 * `setEnabled`. What it shows after a tap is thus whatever the state then holds.
 */
export function ResearchPage({ state }: { state: ResearchState }) {
  useUpdate(state);
  return (
    <div data-testid="research-page" className={css.research}>
      <KelzorAppBar title={AboutTexts.text('researchTitle')} />
      <div className={css.researchRow}>
        <div className={css.researchText}>
          <div className={css.researchLabel}>{AboutTexts.text('hwaLabel')}</div>
          <div className={css.researchExplain}>{AboutTexts.text('hwaExplain')}</div>
          <div className={css.researchWarning}>{AboutTexts.text('hwaWarning')}</div>
        </div>
        <KZSwitch
          value={state.enabled}
          onChanged={(v) => void state.setEnabled(v)}
          activeColor={state.activeColor}
          inactiveColor={SWITCH_OFF_TRACK}
        />
      </div>
    </div>
  );
}
