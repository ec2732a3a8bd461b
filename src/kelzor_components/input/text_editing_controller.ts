/**
 * The text handle of a text field: its text, selection and composing region. Owners change
 * it from code (a history entry chosen, a new initial text); the field listens and redraws
 * itself alone, so a keystroke never rebuilds the page around it.
 */
import { ChangeNotifier } from '../../base';

export interface TextSelection {
  readonly start: number;
  readonly end: number;
}

export interface TextEditingValue {
  readonly text: string;
  readonly selection: TextSelection;
  /** The composing region; `{-1, -1}` for none. */
  readonly composing: TextSelection;
}

const NO_RANGE: TextSelection = { start: -1, end: -1 };

/** A value whose cursor sits after the last character, without a composing region. */
export function collapsedAtEnd(text: string): TextEditingValue {
  return { text, selection: { start: text.length, end: text.length }, composing: NO_RANGE };
}

export class TextEditingController extends ChangeNotifier {
  private _value: TextEditingValue;

  constructor(text = '') {
    super();
    this._value = collapsedAtEnd(text);
  }

  static fromValue(value: TextEditingValue): TextEditingController {
    const c = new TextEditingController();
    c._value = value;
    return c;
  }

  get value(): TextEditingValue {
    return this._value;
  }

  set value(v: TextEditingValue) {
    const old = this._value;
    if (
      old.text === v.text &&
      old.selection.start === v.selection.start &&
      old.selection.end === v.selection.end &&
      old.composing.start === v.composing.start &&
      old.composing.end === v.composing.end
    )
      return;
    this._value = v;
    if (!this.isDisposed) this.notifyListeners();
  }

  get text(): string {
    return this._value.text;
  }

  get selection(): TextSelection {
    return this._value.selection;
  }

  /** Replaces text and selection (no composing region); listeners hear of it when either changed. */
  setValue(text: string, selection: TextSelection): void {
    this.value = { text, selection, composing: NO_RANGE };
  }

  /** A new text, the cursor after its last character. */
  set text(text: string) {
    this.value = collapsedAtEnd(text);
  }

  clear(): void {
    this.text = '';
  }
}
