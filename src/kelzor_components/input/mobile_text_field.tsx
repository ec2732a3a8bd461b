/**
 * The text field with Tab handling that the sign-in pages, the app's large input and the settings
 * inputs share (it sits here, below the sign-in module, so that all can use it): a thin
 * wrapper of the page's text input that owns a text controller when its caller gives none and, on
 * phones, strips Tab characters a keyboard types or pastes into it (moving the focus on for
 * `nextFocus`); the page then hears the text the field holds. A length limit counts what a user
 * sees as characters (grapheme clusters): the browser's own `maxlength` counts UTF-16 units and
 * would cut an emoji in half. It listens to its controller and redraws itself alone, so a
 * keystroke rebuilds nothing around it.
 */
import {
  type CSSProperties,
  type ReactNode,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useRef,
} from 'react';
import { graphemeLength, graphemes, useOwned, useUpdate } from '../../base';
import { cssColor, cx, type InputFormatter, type KZFocusNode, type TextStyle, textCss } from '../../fruit';
import { KZPlatform } from '../../vazuz';
import css from './mobile_text_field.module.css';
import { TextEditingController, type TextEditingValue } from './text_editing_controller';

export enum MobileTextFieldTabFunction {
  /** The Tab is removed and the focus moves to the next focusable element. */
  nextFocus = 'nextFocus',
  /** The Tab is removed; nothing else happens (Tab is left to keyboard shortcuts). */
  shortcuts = 'shortcuts',
}

export type MobileKeyboardType = 'text' | 'multiline' | 'number' | 'phone' | 'email' | 'url';

export interface MobileTextFieldProps {
  readonly controller?: TextEditingController | null;
  readonly focusNode?: KZFocusNode | null;
  /** The field's key: the sign-in inputs key it by their hint. */
  readonly fieldKey?: string;
  readonly hintText?: string;
  readonly hintStyle?: TextStyle;
  readonly style?: TextStyle;
  /** CSS put on the input element itself, over the text style. */
  readonly inputStyle?: CSSProperties;
  /** A class of the caller's sheet for the input element, beside the field's own. */
  readonly inputClassName?: string;
  /** The browser's own placeholder, for callers that style it themselves. */
  readonly placeholder?: string;
  /** Plain text for one line, multi-line text otherwise, when absent. */
  readonly keyboardType?: MobileKeyboardType;
  readonly readOnly?: boolean;
  readonly autofocus?: boolean;
  readonly obscureText?: boolean;
  /** 1 by default; more makes a multi-line text area. */
  readonly maxLines?: number;
  /** Most grapheme clusters the field takes. */
  readonly maxLength?: number | null;
  readonly onChanged?: ((text: string) => void) | null;
  readonly onSubmitted?: ((text: string) => void) | null;
  readonly onTap?: () => void;
  readonly inputFormatters?: readonly InputFormatter[];
  readonly enabled?: boolean;
  readonly autocorrect?: boolean;
  readonly enableSuggestions?: boolean;
  /** The browser's autofill hint; "off" when absent. */
  readonly autocomplete?: string;
  readonly cursorColor?: number;
  readonly padding?: CSSProperties['padding'];
  /** `shortcuts` (the Tab removed, the focus kept) when absent. */
  readonly tabFunction?: MobileTextFieldTabFunction;
  readonly testId?: string;
  readonly id?: string;
  /** Handed the input element, for callers that scroll it. */
  readonly inputRef?: RefObject<HTMLElement | null>;
}

const TAB = '\t';

/** Whether the text holds a Tab (code unit 9). */
export function containsTab(text: string): boolean {
  return text.includes(TAB);
}

export function removeTab(text: string): string {
  return text.split(TAB).join('');
}

/** At most `max` grapheme clusters of `text`; the text itself without a limit. */
export function limitGraphemes(text: string, max: number | null | undefined): string {
  if (max == null || max < 0 || graphemeLength(text) <= max) return text;
  return graphemes(text).slice(0, max).join('');
}

/** Tabs are typed into the field only by phone keyboards; elsewhere Tab is the keyboard's. */
export function needListenTab(): boolean {
  return KZPlatform.isAndroid || KZPlatform.isIOS;
}

const FOCUSABLE =
  'input:not([disabled]),textarea:not([disabled]),select:not([disabled]),button:not([disabled]),[tabindex]:not([tabindex="-1"])';

/** Moves the focus to the focusable element after `from` in document order. */
export function toNextFocus(from: HTMLElement | null): void {
  if (!from) return;
  const all = Array.from(from.ownerDocument.querySelectorAll<HTMLElement>(FOCUSABLE));
  const next = all[all.indexOf(from) + 1];
  next?.focus();
}

const INPUT_MODES: Record<MobileKeyboardType, React.HTMLAttributes<HTMLInputElement>['inputMode']> = {
  text: 'text',
  multiline: 'text',
  number: 'numeric',
  phone: 'tel',
  email: 'email',
  url: 'url',
};

export function MobileTextField(p: MobileTextFieldProps) {
  const given = p.controller ?? null;
  // A controller handed over before and now taken away: the field keeps its value in an own one.
  const previous = useRef<TextEditingController | null>(given);
  const leftBehind = useRef<TextEditingValue | null>(null);
  if (previous.current !== given) {
    if (previous.current !== null && given === null) leftBehind.current = previous.current.value;
    previous.current = given;
  }
  const own = useOwned(() => {
    const keep = leftBehind.current;
    leftBehind.current = null;
    return keep ? TextEditingController.fromValue(keep) : new TextEditingController();
  }, given === null);
  const controller = (given ?? own) as TextEditingController;

  useUpdate(controller);

  const ref = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  const focusNode = p.focusNode ?? null;
  useEffect(() => {
    if (!focusNode) return;
    focusNode.attach(ref.current);
    return () => focusNode.attach(null);
  }, [focusNode]);
  const autofocus = p.autofocus ?? false;
  useEffect(() => {
    if (autofocus) ref.current?.focus();
  }, [autofocus]);

  // Selections set from code reach the page's input; the user's own edits are already there.
  const value = controller.value;
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || el.ownerDocument.activeElement !== el) return;
    const { start, end } = value.selection;
    if (start < 0 || (el.selectionStart === start && el.selectionEnd === end)) return;
    try {
      el.setSelectionRange(start, end);
    } catch {
      // an input type without selections
    }
  }, [value]);

  const onInput = (el: HTMLInputElement | HTMLTextAreaElement) => {
    let text = el.value;
    let caret = el.selectionEnd ?? text.length;
    for (const f of p.inputFormatters ?? []) text = f(controller.text, text);
    const tabbed = needListenTab() && containsTab(text);
    if (tabbed) {
      caret -= (el.value.slice(0, caret).match(/\t/g) ?? []).length;
      text = removeTab(text);
    }
    text = limitGraphemes(text, p.maxLength);
    const at = Math.max(0, Math.min(caret, text.length));
    controller.setValue(text, { start: at, end: at });
    if (el.value !== text) el.value = text;
    if (tabbed && p.tabFunction === MobileTextFieldTabFunction.nextFocus) toNextFocus(el);
    // After a Tab was removed too, the page hears the text the field now holds.
    p.onChanged?.(text);
  };

  const style = p.style ?? {};
  const enabled = p.enabled ?? true;
  const multiline = (p.maxLines ?? 1) > 1;
  const keyboard = p.keyboardType ?? (multiline ? 'multiline' : 'text');
  const showHint = value.text === '' && (p.hintText ?? '') !== '';
  const hint: ReactNode = showHint ? (
    <span
      data-part="hint"
      aria-hidden="true"
      className={css.hint}
      style={{ ...textCss(p.hintStyle ?? style), padding: p.padding }}
    >
      {p.hintText}
    </span>
  ) : null;
  const common = {
    ref: (el: HTMLInputElement | HTMLTextAreaElement | null) => {
      ref.current = el;
      if (p.inputRef) (p.inputRef as { current: HTMLElement | null }).current = el;
    },
    'data-testid': p.testId ?? 'mobile-text-field-input',
    id: p.id,
    'aria-label': p.hintText,
    placeholder: p.placeholder,
    value: value.text,
    readOnly: p.readOnly ?? false,
    disabled: !enabled,
    autoComplete: p.autocomplete ?? 'off',
    autoCorrect: (p.autocorrect ?? true) ? 'on' : 'off',
    autoCapitalize: 'none',
    spellCheck: p.enableSuggestions ?? true,
    inputMode: INPUT_MODES[keyboard],
    className: cx(css.field, p.inputClassName),
    style: {
      ...textCss(style),
      padding: p.padding,
      caretColor: p.cursorColor === undefined ? undefined : cssColor(p.cursorColor),
      ...p.inputStyle,
    } as CSSProperties,
    onFocus: () => focusNode?.setFocused(true),
    onBlur: () => focusNode?.setFocused(false),
    onClick: () => p.onTap?.(),
  };
  return (
    <div data-testid="mobile-text-field" data-key={p.fieldKey} className={css.box}>
      {hint}
      {multiline ? (
        <textarea {...common} rows={p.maxLines} onChange={(e) => onInput(e.currentTarget)} />
      ) : (
        <input
          {...common}
          type={p.obscureText ? 'password' : 'text'}
          onChange={(e) => onInput(e.currentTarget)}
          onKeyDown={(e) => {
            if (e.key === 'Enter' && !e.nativeEvent.isComposing) p.onSubmitted?.(controller.text);
          }}
        />
      )}
    </div>
  );
}
