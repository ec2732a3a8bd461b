/**
 * The sign-in module's one-line text field: a thin wrapper of the page's text input that owns a
 * text controller when its caller gives none and, on phones, strips Tab characters a keyboard
 * types or pastes into it (moving the focus on for `nextFocus`). It listens to its controller and
 * redraws itself alone, so a keystroke rebuilds nothing around it.
 */
import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useReducer, useRef } from 'react';
import { cssColor, type InputFormatter, type KZFocusNode, type TextStyle, textCss } from '../../../../fruit';
import { KZPlatform } from '../../../../vazuz';
import { useOwned } from './owned';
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
  /** Plain text for one line, multi-line text otherwise, when absent. */
  readonly keyboardType?: MobileKeyboardType;
  readonly readOnly?: boolean;
  readonly autofocus?: boolean;
  readonly obscureText?: boolean;
  readonly maxLines?: number;
  readonly maxLength?: number;
  readonly onChanged?: (text: string) => void;
  readonly onSubmitted?: (text: string) => void;
  readonly onTap?: () => void;
  readonly inputFormatters?: readonly InputFormatter[];
  readonly enabled?: boolean;
  readonly autocorrect?: boolean;
  readonly enableSuggestions?: boolean;
  /** The browser's autofill hint; "off" when absent. */
  readonly autocomplete?: string;
  readonly cursorColor?: number;
  readonly padding?: CSSProperties['padding'];
  readonly tabFunction?: MobileTextFieldTabFunction;
}

const TAB = '\t';

/** Whether the text holds a Tab (code unit 9). */
export function containsTab(text: string): boolean {
  return text.includes(TAB);
}

export function removeTab(text: string): string {
  return text.split(TAB).join('');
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
  const own = useOwned(given === null, () => {
    const keep = leftBehind.current;
    leftBehind.current = null;
    return keep ? TextEditingController.fromValue(keep) : new TextEditingController();
  });
  const controller = (given ?? own) as TextEditingController;

  const [, redraw] = useReducer((x: number) => x + 1, 0);
  useEffect(() => {
    if (controller.isDisposed) return;
    return controller.addListener(redraw);
  }, [controller]);

  const ref = useRef<HTMLInputElement>(null);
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

  const onInput = (el: HTMLInputElement) => {
    let text = el.value;
    for (const f of p.inputFormatters ?? []) text = f(controller.text, text);
    if (needListenTab() && containsTab(text)) {
      const cleaned = removeTab(text);
      controller.text = cleaned;
      if (el.value !== cleaned) el.value = cleaned;
      if ((p.tabFunction ?? MobileTextFieldTabFunction.nextFocus) === MobileTextFieldTabFunction.nextFocus)
        toNextFocus(el);
      // The page hears the text the field now holds.
      p.onChanged?.(cleaned);
      return;
    }
    const caret = el.selectionStart ?? text.length;
    const at = Math.min(caret, text.length);
    controller.value = { text, selection: { start: at, end: at }, composing: { start: -1, end: -1 } };
    if (el.value !== text) el.value = text;
    p.onChanged?.(text);
  };

  const style = p.style ?? {};
  const enabled = p.enabled ?? true;
  const multiline = (p.maxLines ?? 1) !== 1;
  const keyboard = p.keyboardType ?? (multiline ? 'multiline' : 'text');
  const showHint = value.text === '' && (p.hintText ?? '') !== '';
  const hint: ReactNode = showHint ? (
    <span
      data-part="hint"
      aria-hidden="true"
      style={{
        ...textCss(p.hintStyle ?? style),
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        pointerEvents: 'none',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        padding: p.padding,
      }}
    >
      {p.hintText}
    </span>
  ) : null;
  return (
    <div
      data-testid="mobile-text-field"
      data-key={p.fieldKey}
      style={{ position: 'relative', flex: 1, minWidth: 0 }}
    >
      {hint}
      <input
        ref={ref}
        type={p.obscureText ? 'password' : 'text'}
        inputMode={INPUT_MODES[keyboard]}
        aria-label={p.hintText}
        value={value.text}
        readOnly={p.readOnly ?? false}
        disabled={!enabled}
        maxLength={p.maxLength}
        autoComplete={p.autocomplete ?? 'off'}
        autoCorrect={(p.autocorrect ?? true) ? 'on' : 'off'}
        autoCapitalize="none"
        spellCheck={p.enableSuggestions ?? true}
        style={{
          ...textCss(style),
          width: '100%',
          boxSizing: 'border-box',
          padding: p.padding,
          border: 'none',
          outline: 'none',
          background: 'transparent',
          textAlign: 'start',
          caretColor: p.cursorColor === undefined ? undefined : cssColor(p.cursorColor),
        }}
        onFocus={() => focusNode?.setFocused(true)}
        onBlur={() => focusNode?.setFocused(false)}
        onClick={() => p.onTap?.()}
        onChange={(e) => onInput(e.currentTarget)}
        onKeyDown={(e) => {
          if (e.key === 'Enter' && !e.nativeEvent.isComposing) p.onSubmitted?.(e.currentTarget.value);
        }}
      />
    </div>
  );
}
