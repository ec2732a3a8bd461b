/**
 * The text field with Tab handling that the sign-in pages and the app's large input share (it sits
 * here, below the sign-in module, so that both can use it). On phones an edit that inserts a Tab (a
 * hardware keyboard, a paste) loses the Tab, is not reported, and with `nextFocus` moves the focus
 * to the next field. The length limit counts what a user sees as characters (grapheme clusters):
 * the browser's own `maxlength` counts UTF-16 units and would cut an emoji in half.
 */
import { type CSSProperties, type RefObject, useEffect, useReducer, useRef } from 'react';
import { ChangeNotifier, graphemeLength, graphemes } from '../../../base';
import type { KZFocusNode } from '../../../fruit';
import { KZPlatform } from '../../../vazuz';

const isMobile = () => KZPlatform.isAndroid || KZPlatform.isIOS;

export interface TextSelection {
  readonly start: number;
  readonly end: number;
}

/** The text of a field and its selection, owned by the page that made it. */
export class TextEditingController extends ChangeNotifier {
  private _text: string;
  private _selection: TextSelection;

  constructor(text = '') {
    super();
    this._text = text;
    this._selection = { start: text.length, end: text.length };
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    this.setValue(value, { start: value.length, end: value.length });
  }

  get selection(): TextSelection {
    return this._selection;
  }

  /** Replaces text and selection; listeners hear of it when either changed. */
  setValue(text: string, selection: TextSelection): void {
    if (
      text === this._text &&
      selection.start === this._selection.start &&
      selection.end === this._selection.end
    )
      return;
    this._text = text;
    this._selection = selection;
    this.notifyListeners();
  }
}

export enum MobileTextFieldTabFunction {
  none = 'none',
  nextFocus = 'nextFocus',
}

/** At most `max` grapheme clusters of `text`; the text itself without a limit. */
export function limitGraphemes(text: string, max: number | null | undefined): string {
  if (max == null || max < 0 || graphemeLength(text) <= max) return text;
  return graphemes(text).slice(0, max).join('');
}

function countTabs(text: string): number {
  let n = 0;
  for (const c of text) if (c === '\t') n++;
  return n;
}

function focusNextField(from: HTMLElement): void {
  const all = Array.from(
    document.querySelectorAll<HTMLElement>(
      'input, textarea, select, button, [tabindex]:not([tabindex="-1"])',
    ),
  ).filter((el) => !(el as HTMLInputElement).disabled);
  const next = all[all.indexOf(from) + 1];
  next?.focus();
}

export interface MobileTextFieldProps {
  readonly controller?: TextEditingController | null;
  readonly focusNode?: KZFocusNode | null;
  readonly style?: CSSProperties;
  readonly placeholder?: string;
  readonly autoFocus?: boolean;
  readonly readOnly?: boolean;
  readonly obscureText?: boolean;
  readonly autocorrect?: boolean;
  readonly enableSuggestions?: boolean;
  readonly maxLines?: number;
  /** Most grapheme clusters the field takes. */
  readonly maxLength?: number | null;
  readonly onChanged?: ((text: string) => void) | null;
  readonly onSubmitted?: ((text: string) => void) | null;
  readonly enabled?: boolean;
  readonly tabFunction?: MobileTextFieldTabFunction;
  readonly testId?: string;
  readonly id?: string;
  readonly inputRef?: RefObject<HTMLElement | null>;
}

export function MobileTextField(p: MobileTextFieldProps) {
  const own = useRef<TextEditingController | null>(null);
  own.current ??= new TextEditingController();
  const controller = p.controller ?? own.current;
  const [, bump] = useReducer((x: number) => x + 1, 0);
  useEffect(() => controller.addListener(bump), [controller]);
  const element = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  useEffect(() => {
    const node = p.focusNode;
    if (!node) return;
    node.attach(element.current);
    return () => node.attach(null);
  }, [p.focusNode]);

  const edit = (el: HTMLInputElement | HTMLTextAreaElement) => {
    let text = el.value;
    const caret = el.selectionEnd ?? text.length;
    if (isMobile() && countTabs(text) > countTabs(controller.text)) {
      text = text.replaceAll('\t', '');
      controller.setValue(text, { start: Math.min(caret, text.length), end: Math.min(caret, text.length) });
      if (p.tabFunction === MobileTextFieldTabFunction.nextFocus) focusNextField(el);
      return;
    }
    const limited = limitGraphemes(text, p.maxLength);
    const at = Math.min(caret, limited.length);
    controller.setValue(limited, { start: at, end: at });
    p.onChanged?.(limited);
  };

  const common = {
    ref: (el: HTMLInputElement | HTMLTextAreaElement | null) => {
      element.current = el;
      if (p.inputRef) (p.inputRef as { current: HTMLElement | null }).current = el;
    },
    'data-testid': p.testId ?? 'mobile-text-field',
    id: p.id,
    value: controller.text,
    placeholder: p.placeholder,
    autoFocus: p.autoFocus,
    readOnly: p.readOnly,
    disabled: p.enabled === false,
    autoCorrect: p.autocorrect === false ? 'off' : 'on',
    autoCapitalize: 'none',
    spellCheck: p.enableSuggestions !== false,
    style: p.style,
    onFocus: () => p.focusNode?.setFocused(true),
    onBlur: () => p.focusNode?.setFocused(false),
  };
  if ((p.maxLines ?? 1) > 1) {
    return <textarea {...common} rows={p.maxLines} onChange={(e) => edit(e.currentTarget)} />;
  }
  return (
    <input
      {...common}
      type={p.obscureText ? 'password' : 'text'}
      onChange={(e) => edit(e.currentTarget)}
      onKeyDown={(e) => {
        if (e.key === 'Enter') p.onSubmitted?.(controller.text);
      }}
    />
  );
}
