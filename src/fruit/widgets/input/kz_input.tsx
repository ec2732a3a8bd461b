/**
 * The kit's single-line text field in a bordered box; the border takes the brand colour while
 * the field has focus. The field keeps its own text and reports every edit.
 */
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { useUpdate } from '../../../base';
import { cssColor } from '../theme/color';
import { mergeTextStyle, type TextStyle } from '../theme/text_style';
import { useKitScale, useKZColorScheme, useTextTheme } from '../theme/theme_scope';
import type { KZFocusNode } from './focus_node';
import css from './kz_input.module.css';

/** Shapes an edit: given the text before and after it, the text the field keeps. */
export type InputFormatter = (oldValue: string, newValue: string) => string;

/**
 * The names KZTextSelectionControls.toolbarOptions answers with; KZInput itself renders no toolbar
 * from them.
 */
export type ToolbarOption = 'copy' | 'cut' | 'paste' | 'selectAll';

/**
 * The kit field's selection controls: no handles and no toolbar of its own (the page's own
 * selection stays); what the toolbar would offer depends on whether the field is obscured.
 */
export const KZTextSelectionControls = {
  getHandleSize: () => ({ width: 0, height: 0 }),
  getHandleAnchor: () => ({ x: 0, y: 0 }),
  buildToolbar: (): ReactNode => null,
  toolbarOptions(obscureText: boolean): readonly ToolbarOption[] {
    // Copy and cut are left out for obscured text, the same two actions blockCopy stops in
    // KZInput, so the hidden text does not reach the clipboard by either route.
    return obscureText ? ['paste', 'selectAll'] : ['copy', 'cut', 'paste', 'selectAll'];
  },
};

export interface KZInputProps {
  readonly borderColor: number;
  /** Plain logical pixels. */
  readonly borderRadius: number;
  /**
   * The field attaches its input element to this node and reports focus and blur to it; the border
   * colour is read back from its hasFocus.
   */
  readonly focusNode: KZFocusNode;
  readonly height: number;
  readonly onChanged: (text: string) => void;
  readonly onSubmitted: (text: string) => void;
  readonly hintText: string;
  readonly style: TextStyle;
  readonly suffix: ReactNode;
  readonly autofocus?: boolean;
  /**
   * 1 × s when absent; a given width is used as it is, without the scale.
   */
  readonly borderWidth?: number;
  readonly hintStyle?: TextStyle;
  /**
   * Applied in array order on every edit, before onChanged is called.
   */
  readonly inputFormatters?: readonly InputFormatter[];
  readonly obscureText?: boolean;
  readonly padding?: { readonly horizontal: number; readonly vertical: number };
}

/** The text style of the field: a 14 px size is never used for input text, 14.1 takes its place. */
export function inputTextStyle(bodyMedium: TextStyle | undefined, style: TextStyle): TextStyle {
  const merged = mergeTextStyle(bodyMedium, style);
  // The test is on the merged size, so a 14 that comes from bodyMedium is replaced just like one
  // from style. Other sizes, and an absent one, pass through unchanged.
  return merged.fontSize === 14 ? { ...merged, fontSize: 14.1 } : merged;
}

/**
 * Properties the style lacks stay undefined, which React leaves out, so the class or an inherited
 * value applies.
 */
function textCss(style: TextStyle): CSSProperties {
  return {
    fontSize: style.fontSize,
    fontWeight: style.fontWeight,
    fontFamily: style.fontFamily,
    color: style.color === undefined ? undefined : cssColor(style.color),
  };
}

export function KZInput({
  borderColor,
  borderRadius,
  focusNode,
  height,
  onChanged,
  onSubmitted,
  hintText,
  style,
  suffix,
  autofocus = false,
  borderWidth,
  hintStyle,
  inputFormatters = [],
  obscureText = false,
  padding,
}: KZInputProps) {
  const s = useKitScale();
  const scheme = useKZColorScheme();
  const body = useTextTheme().bodyMedium;
  // hasFocus is read from the node during render, not from React state, so a focus change needs
  // this subscription to redraw the border.
  useUpdate(focusNode);
  const ref = useRef<HTMLInputElement>(null);
  // The text as the formatters left it after the latest edit, handed to them as the old value of
  // the next one. It starts empty, as the uncontrolled input does.
  const last = useRef('');
  // Only the hint depends on this. The text itself lives in the input element and is not React
  // state.
  const [empty, setEmpty] = useState(true);
  // The node is attached before the focus call because focusing fires onFocus, which calls
  // setFocused on that node. Cleanup detaches the element when the node is swapped or the field
  // unmounts.
  useEffect(() => {
    focusNode.attach(ref.current);
    if (autofocus) ref.current?.focus();
    return () => focusNode.attach(null);
  }, [focusNode, autofocus]);
  const text = inputTextStyle(body, style);
  const hint = hintStyle
    ? mergeTextStyle(body, hintStyle)
    : { ...(body ?? {}), color: scheme.textColor.shade20 };
  // A given padding is not scaled; the default is, so at a scale of 2 it becomes 24 horizontal and
  // 12 vertical.
  const pad = padding ?? { horizontal: 12 * s, vertical: 6 * s };
  const focused = focusNode.hasFocus;
  const blockCopy = (e: React.ClipboardEvent) => {
    if (obscureText) e.preventDefault();
  };
  return (
    <div
      data-testid="kz-input"
      data-focused={focused}
      className={css.root}
      style={{
        height,
        borderRadius,
        border: `${borderWidth ?? 1 * s}px solid ${cssColor(focused ? scheme.primaryColor : borderColor)}`,
      }}
    >
      <div className={css.body}>
        {empty ? (
          <span
            data-part="hint"
            aria-hidden="true"
            className={css.hint}
            style={{ ...textCss(hint), left: pad.horizontal, right: pad.horizontal }}
          >
            {hintText}
          </span>
        ) : null}
        <input
          ref={ref}
          className={css.field}
          type={obscureText ? 'password' : 'text'}
          aria-label={hintText}
          autoComplete={obscureText ? 'current-password' : 'off'}
          autoCorrect={obscureText ? 'off' : undefined}
          autoCapitalize={obscureText ? 'off' : undefined}
          spellCheck={!obscureText}
          style={{ ...textCss(text), padding: `${pad.vertical}px ${pad.horizontal}px` }}
          onFocus={() => focusNode.setFocused(true)}
          onBlur={() => focusNode.setFocused(false)}
          onCopy={blockCopy}
          onCut={blockCopy}
          onChange={(e) => {
            const el = e.currentTarget;
            let value = el.value;
            // Each formatter gets the previous one's result as its new value, but all get the same
            // old value. With 'ab' kept and 'abc' typed, a first formatter returning 'ABC' makes
            // the second receive ('ab', 'ABC').
            for (const f of inputFormatters) value = f(last.current, value);
            // The input is uncontrolled, so a text changed by a formatter must be written back, or
            // the field would show something other than what onChanged reports.
            if (value !== el.value) el.value = value;
            last.current = value;
            setEmpty(value === '');
            onChanged(value);
          }}
          onKeyDown={(e) => {
            // An Enter that confirms an input method's composition must not submit. The value read
            // here has already been through the formatters.
            if (e.key === 'Enter' && !e.nativeEvent.isComposing) onSubmitted(e.currentTarget.value);
          }}
        />
      </div>
      {suffix}
    </div>
  );
}
