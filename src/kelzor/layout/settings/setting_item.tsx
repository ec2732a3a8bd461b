/**
 * The rows and groups of the settings-style pages: a card with a bold title, an optional hint
 * behind a question mark and its content under a line (a disabled one is grey and hands taps on
 * its content to its handler); a card with edit and delete buttons; a labelled one-line input;
 * and a group, an optional grey title above its rows.
 */
import { Children, type ReactNode, useRef } from 'react';
import { cx, KZKeyboardHider, showKZMobileToast } from '../../../fruit';
import { S } from '../../generated/l10n';
import { ASSETS, Asset } from '../about/pictures';
import '../about/theme/about_palette.css';
import css from './setting_item.module.css';

/** The icon buttons ignore taps that follow within this time. */
export const ICON_TAP_GUARD_MS = 600;

/**
 * An icon button that drops quick repeat taps. Each instance keeps its own time, so a tap on one
 * icon never blocks another.
 */
function GuardedIcon({
  path,
  label,
  onTap,
  testId,
  className,
}: {
  path: string;
  label: string;
  onTap: () => void;
  testId?: string;
  className: string;
}) {
  // A ref, because noting a tap needs no new render. Starting at minus infinity lets the first tap
  // through whenever it comes; starting at 0 would swallow one made within 600 ms of the page's
  // time origin.
  const last = useRef(Number.NEGATIVE_INFINITY);
  return (
    <button
      type="button"
      data-testid={testId}
      aria-label={label}
      className={css.iconButton}
      onClick={(e) => {
        // Time is measured from the last accepted tap, as a dropped one leaves `last` alone: of
        // taps at 1000, 1500 and 1700, the second is dropped (500) and the third runs (700). A gap
        // of exactly 600 passes.
        if (e.timeStamp - last.current < ICON_TAP_GUARD_MS) return;
        last.current = e.timeStamp;
        onTap();
      }}
    >
      <Asset path={path} className={className} />
    </button>
  );
}

/**
 * When disabled with a handler, the row puts a button after its content to take the taps. Without
 * a handler there is no such button, and the row only gets its class and `data-disabled`; the
 * content itself is not told that it is disabled.
 */
export function SettingItem({
  title,
  content,
  hint = '',
  disabled = false,
  onTapWhenDisable,
  testId,
}: {
  title: string;
  content: ReactNode;
  /**
   * Both the icon's accessible label and the toast's text; an empty string leaves the icon out.
   */
  hint?: string;
  disabled?: boolean;
  onTapWhenDisable?: (() => void) | null;
  testId?: string;
}) {
  return (
    <div data-testid={testId} data-disabled={disabled} className={cx(css.item, disabled && css.disabled)}>
      <div className={css.head}>
        <span className={css.title}>{title}</span>
        {hint !== '' && (
          <GuardedIcon
            path={ASSETS.question}
            label={hint}
            testId={testId ? `${testId}-hint` : undefined}
            className={css.hintIcon}
            onTap={() => void showKZMobileToast(hint)}
          />
        )}
      </div>
      <div className={css.line} />
      <div className={css.content}>
        {content}
        {disabled && onTapWhenDisable && (
          <button
            type="button"
            data-testid={testId ? `${testId}-disabled-cover` : undefined}
            aria-label={title}
            onClick={onTapWhenDisable}
            className={css.cover}
          />
        )}
      </div>
    </div>
  );
}

/**
 * Only edit goes through the tap guard. Delete calls `onDelete` on every tap, so that handler must
 * bear being called twice in a row.
 */
export function BaseSettingItem({
  title,
  onEdit,
  onDelete,
  content,
  testId,
}: {
  title: string;
  onEdit: () => void;
  onDelete: () => void;
  content: ReactNode;
  testId?: string;
}) {
  return (
    <div data-testid={testId} className={css.item}>
      <div className={css.baseHead}>
        <span className={css.baseStart}>
          <span className={css.title}>{title}</span>
          <GuardedIcon
            path={ASSETS.edit}
            label={S.current.strEdit}
            testId={testId ? `${testId}-edit` : undefined}
            className={css.editIcon}
            onTap={onEdit}
          />
        </span>
        <button
          type="button"
          data-testid={testId ? `${testId}-delete` : undefined}
          className={css.delete}
          onClick={onDelete}
        >
          {S.current.delete}
        </button>
      </div>
      <div className={css.line} />
      <div className={css.content}>{content}</div>
    </div>
  );
}

/**
 * The input is controlled and the row keeps no text of its own: the owner has to pass what
 * `onChanged` reports back as `value`, or the typed text does not stay.
 */
export function TextFieldSettingItem({
  label,
  disabled = false,
  value,
  onChanged,
  inputMode,
  hint,
  bottomHint = '',
}: {
  label: string;
  disabled?: boolean;
  value: string;
  onChanged: (text: string) => void;
  inputMode?: 'text' | 'numeric' | 'decimal' | 'url';
  /**
   * Placeholder and test id at once, so changing its wording also changes how tests find the
   * input.
   */
  hint: string;
  bottomHint?: string;
}) {
  return (
    <KZKeyboardHider>
      <div className={css.fieldColumn}>
        <label className={css.fieldLabel}>
          {label}
          <input
            data-testid={hint}
            className={css.field}
            value={value}
            placeholder={hint}
            disabled={disabled}
            inputMode={inputMode}
            onChange={(e) => onChanged(e.target.value)}
          />
        </label>
        {bottomHint !== '' ? <div className={css.fieldHint}>{bottomHint}</div> : null}
      </div>
    </KZKeyboardHider>
  );
}

/**
 * `Children.toArray` drops null, undefined and booleans, so a row left out by a condition leaves
 * neither an empty wrapper nor a gap. A fragment is not opened up: its rows count as one.
 */
export function SettingGroup({ title, children }: { title?: string | null; children: ReactNode }) {
  // Wrappers are keyed by position among the rows shown. When a row appears or goes, those after
  // it move to another wrapper and mount anew, losing local state.
  return (
    <section className={css.group}>
      {title && <div className={css.groupTitle}>{title}</div>}
      {Children.toArray(children).map((child, i, all) => (
        <div key={i} className={i < all.length - 1 ? css.groupRow : undefined}>
          {child}
        </div>
      ))}
    </section>
  );
}
