/**
 * The app's large text box for phone pages: a filled, outlined box whose border turns blue with a
 * soft dark glow while it has the focus, a hint, an optional counter and the text trimmed before it
 * reaches the page. Controller and focus node are the page's: nothing is disposed here.
 */
import { type CSSProperties, type RefObject, useEffect, useRef, useState } from 'react';
import { graphemeLength, useUpdate } from '../../base';
import { DidivivUtils } from '../../didiviv/screen_adapt';
import {
  cssColor,
  cssFontFamily,
  cx,
  type EdgeInsets,
  type KZFocusNode,
  KZShadow,
  TRANSPARENT,
  widthScale,
} from '../../fruit';
import { KelzorPalette } from '../theme/palette';
import '../theme/palette.css';
import css from './input.module.css';
import { MobileTextField, MobileTextFieldTabFunction } from './mobile_text_field';
import type { TextEditingController } from './text_editing_controller';

export interface InputProps {
  readonly borderRadius: number;
  readonly contentPadding: EdgeInsets;
  /**
   * Written into the controller at the first render, replacing what it held, and again whenever
   * this value changes later.
   */
  readonly initialText: string;
  readonly focusNode: KZFocusNode;
  readonly hintText: string;
  readonly onChanged: (text: string) => void;
  /**
   * When null, the fill colour of the focused box is used for the selection.
   */
  readonly selectionColor: number | null;
  readonly controller: TextEditingController;
  readonly defaultFocus?: boolean;
  /**
   * Pixels, not scaled by the screen width. When set, it applies to the text, the hint and the
   * counter; otherwise the text takes 48 and the other two 42, each times the width scale.
   */
  readonly fontSize?: number | null;
  /** Most characters (grapheme clusters) the box takes; also shown by the counter. */
  readonly maxLength?: number | null;
  readonly maxLines?: number;
  readonly onSubmitted?: ((text: string) => void) | null;
  /** Accepted and not used: the one page that passes it passes its submit action too. */
  readonly onSuffixIconTap?: (() => void) | null;
  /**
   * Handed to the text field as its input ref, so despite the name it is a reference to an
   * element.
   */
  readonly scrollController?: RefObject<HTMLElement | null> | null;
  readonly showCounter?: boolean;
  readonly testId?: string;
}

export interface MobileInputProps extends Omit<InputProps, 'onSuffixIconTap'> {
  readonly borderWidth: number;
}

/**
 * Takes the unused callback out of the props before passing them on, and fixes the border at 4
 * times the width scale. A page needing another border width renders MobileInput directly.
 */
export function Input({ onSuffixIconTap: _unused, ...p }: InputProps) {
  return <MobileInput {...p} borderWidth={4 * widthScale()} />;
}

/** The counter's text and colour: both count grapheme clusters. */
export function counterOf(
  text: string,
  maxLength: number | null | undefined,
): { text: string; color: number } {
  // Without a limit the part after the slash stays empty, so "abc" gives "3/" in the hint colour.
  // With a limit of 3 the same text gives "3/3" in the full colour.
  const c = graphemeLength(text);
  return {
    text: `${c}/${maxLength ?? ''}`,
    color: maxLength != null && c === maxLength ? KelzorPalette.inputFull : KelzorPalette.inputHint,
  };
}

/** The box's look with and without the focus. */
export function inputLook(focused: boolean, w: number) {
  // Without focus the glow is transparent and has no blur or radius, so the same shadow element
  // stays in place and only its values change.
  return {
    border: focused ? KelzorPalette.blue : KelzorPalette.inputBorder,
    fill: focused ? KelzorPalette.inputFillLit : KelzorPalette.inputFill,
    glow: focused ? KelzorPalette.inputGlow : TRANSPARENT,
    blur: focused ? 60 * w : 0,
    glowRadius: focused ? 15 * w : 0,
  };
}

export function MobileInput(p: MobileInputProps) {
  const w = widthScale();
  const controller = useUpdate(p.controller);
  const [hasFocus, setHasFocus] = useState(false);
  const [autofocus, setAutofocus] = useState(p.defaultFocus ?? false);
  const mounted = useRef(true);
  const created = useRef(false);
  // Runs once per mounted box, during the render itself, so the first output already shows the
  // initial text and the matching count. An effect would come too late for that.
  if (!created.current) {
    created.current = true;
    controller.text = p.initialText;
  }
  const lastInitial = useRef(p.initialText);
  useEffect(() => {
    // The effect also runs after mounting and when the controller is exchanged. Comparing with the
    // last applied text keeps those runs from overwriting typed input, and a newly passed
    // controller keeps its own text.
    if (lastInitial.current === p.initialText) return;
    lastInitial.current = p.initialText;
    // The cursor goes behind the last character: "second text" puts both ends of the selection at
    // 11. These offsets are string units, unlike the counter's grapheme clusters.
    controller.setValue(p.initialText, { start: p.initialText.length, end: p.initialText.length });
  }, [p.initialText, controller]);
  useEffect(() => setAutofocus(p.defaultFocus ?? false), [p.defaultFocus]);
  useEffect(() => {
    // Has to be set again here, because the cleanup clears it whenever the focus node is
    // exchanged, not only on unmount. Without this line the box would ignore focus changes of the
    // new node.
    mounted.current = true;
    const node = p.focusNode;
    const offFocus = node.addListener(() => {
      if (mounted.current) setHasFocus(node.hasFocus);
    });
    // The page owns the focus node, so only the listener is removed. Leaving it attached would
    // keep an unmounted box reachable from a node that lives on.
    return () => {
      mounted.current = false;
      offFocus();
    };
  }, [p.focusNode]);

  const look = inputLook(hasFocus, w);
  // the app family first, the page's sans-serif where the device lacks it
  const fontFamily = cssFontFamily({ fontFamily: DidivivUtils.getFontFamily() });
  // Shared by the hint and the counter so that both keep the same size.
  const small = p.fontSize ?? 42 * w;
  // Counts the controller's untrimmed text: "  abc  " counts as 7 although the page is handed
  // "abc".
  const counter = counterOf(controller.text, p.maxLength);
  const selection = cssColor(p.selectionColor ?? KelzorPalette.inputFillLit);
  return (
    <KZShadow
      color={look.glow}
      offset={{ dx: 0, dy: 0 }}
      spreadRadius={0}
      blurRadius={look.blur}
      borderRadius={look.glowRadius}
      child={
        <div
          data-testid={p.testId ?? 'mobile-input'}
          data-focused={hasFocus}
          className={css.root}
          style={
            {
              '--radius': `${p.borderRadius}px`,
              '--border': `${p.borderWidth}px`,
              '--hint-size': `${small}px`,
              '--selection': selection,
            } as CSSProperties
          }
        >
          <MobileTextField
            testId={`${p.testId ?? 'mobile-input'}-field`}
            controller={controller}
            focusNode={p.focusNode}
            placeholder={p.hintText}
            autofocus={autofocus}
            maxLines={p.maxLines ?? 1}
            maxLength={p.maxLength}
            onChanged={(text) => p.onChanged(text.trim())}
            onSubmitted={p.onSubmitted}
            tabFunction={MobileTextFieldTabFunction.nextFocus}
            inputRef={p.scrollController ?? undefined}
            key={p.hintText}
            inputClassName={cx(css.field, hasFocus && css.focused)}
            inputStyle={{
              paddingLeft: p.contentPadding.left,
              paddingTop: p.contentPadding.top,
              paddingRight: p.contentPadding.right,
              paddingBottom: p.contentPadding.bottom,
              fontSize: p.fontSize ?? 48 * w,
              fontFamily,
            }}
          />
          {p.showCounter === true && (
            <span
              data-testid="mobile-input-counter"
              data-color={cssColor(counter.color)}
              className={cx(css.counter, counter.color === KelzorPalette.inputFull && css.full)}
              style={{ fontSize: small }}
            >
              {counter.text}
            </span>
          )}
        </div>
      }
    />
  );
}
