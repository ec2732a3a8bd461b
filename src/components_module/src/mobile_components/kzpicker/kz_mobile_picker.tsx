/**
 * The package's picker: closed, the current choice's label with a small arrow; a tap opens a
 * card sliding up from the bottom with one looping wheel per column, "Cancel" and the confirm
 * button. It never changes its label by itself: the caller applies a confirmed choice and draws
 * it again. Each wheel opens on the caller's current option, so confirming without a turn hands
 * back what is already set.
 */
import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { useUpdate } from '../../../../base';
import { KitOverlays, KZButton } from '../../../../fruit';
import type { ModalRoute } from '../../../../page_container';
import {
  ComponentsLocalizations,
  ComponentsTextKeys as K,
} from '../../localizations/components_localizations';
import { GradientButton } from '../gradient_button';
import css from './kz_mobile_picker.module.css';
import { PickerWheel, WHEEL_MAGNIFICATION, WHEEL_OFF_CENTRE_OPACITY } from './kz_picker_wheel';
import './theme/picker_palette.css';

/**
 * `value` decides which option is the current one; `label` is only shown.
 */
export interface KZPickerOption<T> {
  readonly value: T;
  readonly label: string;
}

/**
 * Both arrays have one entry per column, in column order, so options[c] is the option at
 * indexes[c] of column c.
 */
export type PickerConfirm<T> = (indexes: number[], options: KZPickerOption<T>[]) => void;

/** The card's slide in and out, in ms (ease-out cubic). */
export const PICKER_TRANSITION_MS = 250;

/** Where each column's wheel opens: on the option equal to the current one, else the first. */
export function initialIndexes<T>(
  data: readonly (readonly KZPickerOption<T>[])[],
  content: KZPickerOption<T> | null,
): number[] {
  // With a column of 3, 10, 30 and a current value of 10 the result is 1. The one current option
  // is looked up in each column separately.
  return data.map((column) => {
    if (!content) return 0;
    // Object.is compares objects by identity, so an equal but newly built object value isn't
    // found. findIndex then gives -1, which Math.max raises to 0.
    const i = column.findIndex((o) => Object.is(o.value, content.value));
    return Math.max(i, 0);
  });
}

/** The chosen option of each column; null when a column is empty (nothing can be confirmed). */
export function chosenOptions<T>(
  data: readonly (readonly KZPickerOption<T>[])[],
  indexes: readonly number[],
): KZPickerOption<T>[] | null {
  const out: KZPickerOption<T>[] = [];
  for (let c = 0; c < data.length; c++) {
    // A column without an index of its own counts as standing on its first option.
    const o = data[c]![indexes[c] ?? 0];
    // One column without an option voids the whole choice; a shorter list would no longer match
    // the columns by position.
    if (!o) return null;
    out.push(o);
  }
  return out;
}

/**
 * Carries the card to the overlay layer: it fixes the timing and barrier settings and passes the
 * close function on to the child builder, so that the card's content can end the route with a
 * result.
 */
class PickerCardRoute implements ModalRoute {
  readonly transitionDuration = PICKER_TRANSITION_MS;
  readonly translucent = true;
  readonly barrierDismissible = true;
  readonly barrierColor = 'var(--kz-app-picker-barrier)';
  constructor(private readonly _child: (close: (result?: unknown) => void) => ReactNode) {}
  build(close: (result?: unknown) => void): ReactNode {
    return this._child(close);
  }
}

/**
 * The package's bottom card: over the current page, closed by a tap on the dark barrier (which
 * answers null), placed `left`, `right` and `bottom` from the screen's edges.
 */
export function showCustomModalPopup<R>(
  child: (close: (result?: R) => void) => ReactNode,
  left = 16,
  right = 16,
  bottom = 36,
): Promise<R | null> {
  // The three distances reach the sheet as custom properties holding bare numbers, without a unit.
  return KitOverlays.pushModal<R>(
    new PickerCardRoute((close) => (
      <div
        className={css.cardPlace}
        style={
          {
            '--card-left': `${left}`,
            '--card-right': `${right}`,
            '--card-bottom': `${bottom}`,
          } as CSSProperties
        }
      >
        {child(close as (result?: R) => void)}
      </div>
    )),
  );
}

/**
 * `data` holds one list per column, while `content` is a single option whose label is shown when
 * closed and which is matched against every column on opening. Without itemHeight and height, 40
 * and 220 are used.
 */
export interface KZMobilePickerProps<T> {
  readonly content: KZPickerOption<T>;
  readonly data: readonly (readonly KZPickerOption<T>[])[];
  readonly onConfirm?: PickerConfirm<T> | null;
  readonly itemHeight?: number;
  readonly height?: number;
  readonly disable?: boolean;
  readonly testId?: string;
}

export function KZMobilePicker<T>(p: KZMobilePickerProps<T>) {
  const itemHeight = p.itemHeight ?? 40;
  const height = p.height ?? 220;
  // Texts, data and starting indexes are all read at the moment of the tap, so the start indexes
  // belong to the same data the dialog gets. aria-disabled doesn't stop clicks, so the check for
  // `disable` has to be made here.
  const open = () => {
    if (p.disable) return;
    const cancelText = ComponentsLocalizations.text(K.dialogCancel);
    const confirmText = ComponentsLocalizations.text(K.dialogConfirm);
    const data = p.data;
    const start = initialIndexes(data, p.content);
    void showCustomModalPopup<{ indexes: number[]; options: KZPickerOption<T>[] }>((close) => (
      <KZMobilePickerDialog
        data={data}
        initial={start}
        itemHeight={itemHeight}
        height={height}
        cancelText={cancelText}
        confirmText={confirmText}
        onCancel={() => close()}
        onConfirm={(indexes, options) => close({ indexes, options })}
      />
    )).then((chosen) => {
      // Cancel closes without a result and the barrier answers null, so the caller hears only of a
      // confirmed choice.
      if (chosen) p.onConfirm?.(chosen.indexes, chosen.options);
    });
  };
  return (
    <button
      type="button"
      data-testid={p.testId ?? 'kz-picker'}
      className={css.closed}
      aria-disabled={p.disable === true}
      onClick={open}
    >
      <span className={css.label}>{p.content.label}</span>
      {p.disable ? null : <span className={css.arrow} data-part="picker-arrow" aria-hidden />}
    </button>
  );
}

export interface KZMobilePickerDialogProps<T> {
  readonly data: readonly (readonly KZPickerOption<T>[])[];
  readonly initial: readonly number[];
  readonly itemHeight: number;
  readonly height: number;
  readonly cancelText: string;
  readonly confirmText: string;
  readonly onCancel: () => void;
  readonly onConfirm: PickerConfirm<T>;
}

/**
 * Keeps one PickerWheel per column for the moving position and, beside them, `selected` with the
 * settled index of each. Wheels report to `selected` through onSettle, and confirming reads only
 * that. The wheels are built on the first render, so the columns and item height must not change
 * while the dialog is mounted.
 */
export function KZMobilePickerDialog<T>(p: KZMobilePickerDialogProps<T>) {
  // The state initialiser keeps the same wheels through redraws; building them anew would lose the
  // position and a drag under way.
  const [wheels] = useState(() =>
    p.data.map((column, c) => new PickerWheel(column.length, p.itemHeight, p.initial[c] ?? 0)),
  );
  // Taken from the wheels and not from `initial`, so the index to be confirmed agrees with what
  // the wheels show from the start.
  const [selected, setSelected] = useState(() => wheels.map((w) => w.selectedIndex));
  useEffect(
    () => () => {
      // Runs when the dialog goes away; redraws keep the same `wheels` array and so don't dispose
      // of it.
      for (const w of wheels) w.dispose();
    },
    [wheels],
  );
  const confirm = () => {
    // Uses the settled indexes, so a drag still going on doesn't count. With an empty column there
    // is nothing to hand back, and confirming ends like cancel.
    const options = chosenOptions(p.data, selected);
    if (options) p.onConfirm([...selected], options);
    else p.onCancel();
  };
  return (
    <div className={css.card} data-testid="kz-picker-card" style={{ height: p.height }}>
      <div className={css.wheels}>
        {p.data.map((column, c) => (
          <Wheel
            key={c}
            column={c}
            wheel={wheels[c]!}
            options={column}
            onSettle={(index) =>
              setSelected((s) => {
                const next = [...s];
                next[c] = index;
                return next;
              })
            }
          />
        ))}
      </div>
      <div className={css.buttons}>
        <span className={css.cancel} data-testid="kz-picker-cancel">
          <KZButton
            type="second"
            content={p.cancelText}
            onTap={p.onCancel}
            height={44}
            padding={{ left: 60, top: 0, right: 60, bottom: 0 }}
            borderRadius={8}
            contentFontSize={15}
          />
        </span>
        <GradientButton
          text={p.confirmText}
          onTap={confirm}
          width={150}
          height={44}
          borderRadius={8}
          testId="kz-picker-confirm"
        />
      </div>
    </div>
  );
}

/**
 * Draws one column and turns pointer and key input into calls on its PickerWheel, which owns the
 * position and the drag. The settled index goes up through onSettle only when a drag ends or a key
 * turns the wheel, not during the moves.
 */
function Wheel<T>({
  column,
  wheel,
  options,
  onSettle,
}: {
  column: number;
  wheel: PickerWheel;
  options: readonly KZPickerOption<T>[];
  onSettle: (index: number) => void;
}) {
  // The position lives outside React state and a move sets no state here, so redrawing during a
  // drag rests on this subscription.
  useUpdate(wheel);
  const h = wheel.itemHeight;
  const end = () => {
    // Serves both lifting and a cancelled touch, so either one settles the wheel. A lift with no
    // drag running reports nothing.
    if (wheel.dragging) onSettle(wheel.endDrag());
  };
  return (
    <div
      className={css.wheel}
      data-testid={`kz-picker-wheel-${column}`}
      data-selected={wheel.selectedIndex}
      role="listbox"
      tabIndex={0}
      aria-activedescendant={`kz-picker-${column}-${wheel.selectedIndex}`}
      onPointerDown={(e) => {
        // With the pointer captured, moves and the lift still arrive here when the finger leaves
        // the wheel, so a drag isn't left open. Elements without the method skip the call.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        wheel.startDrag(e.clientY);
      }}
      onPointerMove={(e) => wheel.moveDrag(e.clientY)}
      onPointerUp={end}
      onPointerCancel={end}
      onKeyDown={(e) => {
        // A key turns by one whole item and settles at once; with five options, ArrowUp on index 0
        // reports 4.
        if (e.key === 'ArrowDown') onSettle(wheel.turnBy(1));
        if (e.key === 'ArrowUp') onSettle(wheel.turnBy(-1));
      }}
    >
      <div className={css.centreBand} style={{ height: h }} />
      {wheel.visibleItems(3).map((item) => {
        // With h = 40, an item at 19 counts as centred and one at 20 doesn't, so two neighbours 40
        // apart are never both enlarged and marked as selected.
        const centred = Math.abs(item.offset) < h / 2;
        // The transition is switched off during a drag so that items follow the finger directly;
        // otherwise the sheet's own setting applies.
        return (
          <div
            key={item.position}
            id={centred ? `kz-picker-${column}-${item.index}` : undefined}
            role="option"
            tabIndex={-1}
            aria-selected={centred}
            className={css.item}
            style={{
              height: h,
              transform: `translateY(${item.offset}px) scale(${centred ? WHEEL_MAGNIFICATION : 1})`,
              opacity: centred ? 1 : WHEEL_OFF_CENTRE_OPACITY,
              transition: wheel.dragging ? 'none' : undefined,
            }}
          >
            {options[item.index]?.label ?? ''}
          </div>
        );
      })}
    </div>
  );
}
