/**
 * The organisation-id entry of the sign-in pages: a text field with a company icon over a list of
 * earlier ids that opens with a height animation, narrows while the user types, lets the user
 * pick an entry and delete single entries. The page owns the entries: a deleted one leaves the
 * very list the page gave, and the page hears of every choice, typed text and deletion.
 *
 * The list is min(count, 4) rows high plus its 8-unit margins above and below, after a deletion
 * too; more rows scroll.
 */
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { Log, useOwned, useUpdate } from '../../../../base';

import {
  cssColor,
  cx,
  designScale,
  type KZFocusNode,
  KZIcon,
  KZIcons,
  mergeTextStyle,
  useDesignScale,
  useKZColorScheme,
  useTextTheme,
} from '../../../../fruit';
import {
  MobileTextField,
  MobileTextFieldTabFunction,
  TextEditingController,
} from '../../../../kelzor_components';
import { SELECT_FOCUSED_ICON } from '../../theme/palette';
import { LoginAssetImage } from '../login_asset_image';
import { AnimationController } from './animation_controller';
import css from './mobile_select_widget.module.css';
// the module's colours, read by its sheets
import '../../theme/palette.css';

/**
 * Limits the visible height, not the rows: every shown entry is rendered, and those past the
 * fourth are reached by scrolling.
 */
export const MAX_SHOW_COUNT = 4;
export const COMPANY_ICON = 'assets/images/ic_input/company.svg';

/** The open list's height: min(count, 4) rows plus 16 units of margins; 0 without entries. */
export function selectListHeight(count: number, itemHeight: number): number {
  // Only the margins are scaled here; itemHeight counts as final pixels, as in the rows' own
  // style. At scale 1 with rows of 38, two entries give 2 * 38 + 16 = 92 and six give 4 * 38 + 16
  // = 168.
  return count > 0 ? Math.min(count, MAX_SHOW_COUNT) * itemHeight + 16 * designScale() : 0;
}

/** The entries a typed text shows: those containing it (case-sensitive), or all for no text. */
export function shownEntries(items: readonly string[], text: string): string[] {
  // The match may sit anywhere in the entry, so "me-1" finds "acme-1". Without a text the result
  // is a copy, so a later splice of the page's list does not alter the rows held in state.
  return text === '' ? [...items] : items.filter((e) => e.includes(text));
}

export interface MobileSelectWidgetProps {
  readonly itemHeight: number;
  readonly autofocus: boolean;
  /** Shared by the page; the widget makes its own of 200 ms when absent. */
  readonly animationController?: AnimationController | null;
  /**
   * The starting text; no effect in the widget carries a later change of it into the field.
   */
  readonly text: string;
  /** The entries; a deleted entry is removed from this very list. */
  readonly items: string[];
  readonly focusNode: KZFocusNode;
  readonly onSubmitted?: (text: string) => void;
  readonly onChanged?: (text: string) => void;
  /**
   * Called after the removal, with the page's own list and not a copy.
   */
  readonly onDeleted?: (entry: string, items: string[]) => void;
  readonly contentPadding?: { readonly vertical: number; readonly horizontal: number };
  readonly hintText: string;
  readonly prefixSize: number;
  readonly enabled?: boolean;
}

/**
 * Folds the four animation states into a direction: "forward" and "completed" count as open,
 * "reverse" and "dismissed" as closed. The list can thus leave the page as soon as closing starts,
 * while the value is still running down.
 */
function useStatus(controller: AnimationController): 'forward' | 'reverse' {
  const [status, setStatus] = useState<'forward' | 'reverse'>(
    controller.isForwardOrCompleted ? 'forward' : 'reverse',
  );
  useEffect(() => {
    // Read again on subscribing, since the status may have moved between the render and this
    // effect.
    setStatus(controller.isForwardOrCompleted ? 'forward' : 'reverse');
    return controller.addStatusListener((s) =>
      setStatus(s === 'forward' || s === 'completed' ? 'forward' : 'reverse'),
    );
  }, [controller]);
  return status;
}

export function MobileSelectWidget(p: MobileSelectWidgetProps) {
  const d = useDesignScale();
  const scheme = useKZColorScheme();
  const bodyLarge = useTextTheme().bodyLarge;
  // A list left open by an earlier widget on the same controller closes.
  const given = useRef(p.animationController ?? null).current;
  // Runs once, during the first render and before useStatus takes its initial value, so a list
  // left open elsewhere is not drawn here even for one frame. The flag keeps later renders from
  // closing a list the user has opened.
  const closedGiven = useRef(false);
  if (given && !closedGiven.current) {
    closedGiven.current = true;
    if (given.isForwardOrCompleted) given.reverse();
  }
  // Made only when the page gave none; a given controller remains the page's to dispose.
  const own = useOwned(() => new AnimationController(200), given === null);
  const animation = (given ?? own) as AnimationController;
  const textController = useOwned(() => new TextEditingController(p.text));

  // The entry whose row carries the check mark; it follows typing, choosing and submitting.
  const [selected, setSelected] = useState(p.text);
  // Starts with all the entries, even when the field is prefilled; narrowing begins with the first
  // typed change.
  const [shown, setShown] = useState<string[]>(() => p.items);
  // The height of the fully open list; the animation's value scales it when drawn.
  const [listHeight, setListHeight] = useState(() => selectListHeight(p.items.length, p.itemHeight));
  const status = useStatus(animation);
  const [hasFocus, setHasFocus] = useState(p.focusNode.hasFocus);
  useEffect(() => p.focusNode.addListener(() => setHasFocus(p.focusNode.hasFocus)), [p.focusNode]);
  // The list redraws on every tick of its height.
  useUpdate(animation);

  useEffect(() => {
    if (!p.autofocus) return;
    // The focus is requested in a later timer turn, and unmounting before then cancels it. The
    // text field gets autofocus={false}, which leaves this as the one place that asks for it.
    const t = setTimeout(() => {
      if (!p.focusNode.hasFocus) p.focusNode.requestFocus();
    }, 0);
    return () => clearTimeout(t);
  }, [p.autofocus, p.focusNode]);

  // Without entries the previous height is kept; onTyped closes the list in that case.
  const settingAnimation = (entries: readonly string[]) => {
    if (entries.length > 0) setListHeight(selectListHeight(entries.length, p.itemHeight));
  };

  const onTyped = (text: string) => {
    // Filters the page's whole list and not the rows now shown, so deleting characters brings
    // entries back. With acme-1, acme-2 and beta, "acme" leaves two rows and an empty text all
    // three.
    const entries = shownEntries(p.items, text);
    setSelected(text);
    setShown(entries);
    Log.i(`_listViewItem: [${entries.join(', ')}]`);
    settingAnimation(entries);
    // On a list already fully open this does not replay the opening: the value is at its target,
    // so the controller passes through "forward" to "completed" at once, and both count as open.
    if (entries.length > 0) animation.forward();
    else animation.reverse();
    p.onChanged?.(text);
  };

  // The rows are left as they were, so the next opening shows the same entries with this one
  // checked.
  const onChoose = (entry: string) => {
    animation.reverse();
    p.focusNode.requestFocus();
    setSelected(entry);
    textController.text = entry;
    // Setting the controller's text does not go through onTyped, so the page is told here.
    p.onChanged?.(entry);
  };

  const onDelete = (entry: string) => {
    if (entry === textController.text) textController.clear();
    // Builds a new array, which React needs to see a change; splicing the page's list alone would
    // redraw nothing. Entries must be unique: they are the rows' keys, and this drops every equal
    // one while the splice below removes just the first.
    const rest = shown.filter((e) => e !== entry);
    setShown(rest);
    // Takes effect without an animation, as the value stays where it is: with rows of 38 at scale
    // 1, going from five entries to four keeps 168, from four to three gives 130, and the last
    // deletion gives 0.
    setListHeight(selectListHeight(rest.length, p.itemHeight));
    const at = p.items.indexOf(entry);
    // The check matters because splice(-1, 1) would remove the last entry of the list.
    if (at >= 0) p.items.splice(at, 1);
    p.onDeleted?.(entry, p.items);
  };

  const enabled = p.enabled ?? true;
  const padding = p.contentPadding ?? { vertical: d * 12, horizontal: 0 };
  const open = status === 'forward';
  // Halfway through opening, a list of 168 is drawn 84 high. A tap during the unseen run back
  // resumes from the value reached, so the list reappears part open.
  const height = open ? listHeight * animation.value : 0;
  return (
    <div data-testid="mobile-select-widget" className={css.widget}>
      <div data-part="field" className={cx(css.field, hasFocus && css.focused)}>
        <span className={css.prefix}>
          <LoginAssetImage
            path={COMPANY_ICON}
            width={p.prefixSize}
            height={p.prefixSize}
            color={hasFocus ? SELECT_FOCUSED_ICON : scheme.textColor.shade10}
            testId="mobile-select-prefix"
          />
        </span>
        <MobileTextField
          fieldKey="loginconfig_id"
          controller={textController}
          focusNode={p.focusNode}
          hintText={p.hintText}
          hintStyle={mergeTextStyle(bodyLarge, { color: scheme.textColor.shade10 })}
          style={mergeTextStyle(bodyLarge, { color: scheme.textColor.shade40 })}
          autofocus={false}
          enabled={enabled}
          maxLines={1}
          cursorColor={scheme.textColor.shade40}
          padding={`${padding.vertical}px ${padding.horizontal}px`}
          tabFunction={MobileTextFieldTabFunction.nextFocus}
          onTap={() => {
            // A tap toggles by direction, so one during the opening turns it round.
            if (status === 'reverse') animation.forward();
            else animation.reverse();
          }}
          onChanged={onTyped}
          onSubmitted={(text) => {
            p.focusNode.requestFocus();
            setSelected(text);
            p.onSubmitted?.(text);
          }}
        />
      </div>
      {open ? (
        <div
          data-testid="mobile-select-list"
          data-height={height}
          className={cx(css.list, shown.length > 0 && css.withEntries)}
          style={{ '--list-h': `${height}px` } as CSSProperties}
        >
          <div className={css.scroller}>
            {shown.map((entry, index) => (
              <MobileSelectItem
                key={entry}
                itemHeight={p.itemHeight}
                index={index}
                entry={entry}
                selected={entry === selected}
                animationController={animation}
                onTap={onChoose}
                onDelete={(_i, e) => onDelete(e)}
              />
            ))}
          </div>
        </div>
      ) : null}
    </div>
  );
}

export interface MobileSelectItemProps {
  readonly itemHeight: number;
  readonly index: number;
  readonly entry: string;
  readonly selected: boolean;
  readonly animationController: AnimationController;
  readonly onTap: (entry: string) => void;
  /**
   * The select widget ignores the index and deletes by entry, since a position among narrowed rows
   * is not the position in the page's list.
   */
  readonly onDelete: (index: number, entry: string) => void;
}

export function MobileSelectItem(p: MobileSelectItemProps) {
  const d = useDesignScale();
  const scheme = useKZColorScheme();
  // Only for the pressed look. When the browser takes a touch over for scrolling it sends a cancel
  // instead of an up, so the look is reset and nothing is chosen.
  const [pressed, setPressed] = useState(false);
  return (
    <div
      data-testid="mobile-select-item"
      data-entry={p.entry}
      data-selected={p.selected}
      className={cx(css.item, pressed && css.pressed)}
      style={{ '--item-h': `${p.itemHeight}px` } as CSSProperties}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => {
        // Closes the list whatever onTap does; a second reverse from onTap just carries on from
        // the current value.
        p.animationController.reverse();
        p.onTap(p.entry);
        setPressed(false);
      }}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
    >
      <span className={css.checkSlot}>
        {p.selected ? (
          <svg
            data-testid="mobile-select-check"
            viewBox="0 0 16 16"
            width={d * 15}
            height={d * 15}
            aria-hidden="true"
          >
            <path
              d="M3 8.5 6.5 12 13 4.5"
              fill="none"
              stroke={cssColor(scheme.brandColor.shade40)}
              strokeWidth="1.8"
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </svg>
        ) : null}
      </span>
      <span className={css.entry}>{p.entry}</span>
      <button
        type="button"
        data-testid="mobile-select-delete"
        aria-label="delete"
        className={css.delete}
        onPointerDown={(e) => e.stopPropagation()}
        onPointerUp={(e) => e.stopPropagation()}
        onClick={(e) => {
          // The row chooses on pointer up, so the two pointer handlers above keep a tap on this
          // button from also choosing the entry; here the click is kept from the elements around
          // it.
          e.stopPropagation();
          p.onDelete(p.index, p.entry);
        }}
      >
        <KZIcon icon={KZIcons.close} size={d * 16} color={scheme.textColor.shade20} />
      </button>
    </div>
  );
}
