/**
 * The sign-in input for accounts, passwords and codes: masking with a show/hide eye, a caps-lock
 * badge for password fields (macOS only), a prefix icon tinted by focus, the default filter of
 * password fields, an error line, and the text reported to the page trimmed, passwords too: the
 * service's other clients trim theirs, so no password ends in a blank.
 *
 * Password inputs never offer autocorrect, suggestions or capitalisation and ask the browser for
 * the current password.
 */
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { useOwned } from '../../../../base';
import {
  cssColor,
  cx,
  type InputFormatter,
  KZFocusNode,
  KZIcon,
  KZIcons,
  mergeTextStyle,
  useDesignScale,
  useKZColorScheme,
  useTextTheme,
} from '../../../../fruit';
import {
  collapsedAtEnd,
  type MobileKeyboardType,
  MobileTextField,
  MobileTextFieldTabFunction,
  TextEditingController,
} from '../../../../kelzor_components';
import { KZPlatform } from '../../../../vazuz';
import { LoginFixedTexts } from '../../localizations/login_module_localizations';
import { LoginAssetImage } from '../login_asset_image';
import css from './mobile_login_input.module.css';
// the module's colours, read by its sheets
import '../../theme/palette.css';

export enum InputType {
  text = 'text',
  password = 'password',
}

/** The default filter of password fields: Chinese characters (U+4E00 to U+9FA5) are dropped. */
export const passwordFilter: InputFormatter = (_old, next) => next.replace(/[\u4e00-\u9fa5]/g, '');

export interface MobileLoginInputProps {
  readonly hintText: string;
  readonly obscureText: boolean;
  readonly autofocus: boolean;
  readonly readOnly: boolean;
  readonly disabled: boolean;
  readonly showSuffix: boolean;
  readonly text: string;
  readonly type: InputType;
  readonly outlined: boolean;
  readonly onChanged: (text: string) => void;
  readonly borderWidth?: number;
  readonly focusedBorderColor?: number;
  readonly fontSize?: number;
  readonly suffixSize?: number;
  readonly prefixSize?: number;
  readonly borderRadius?: number;
  readonly fillColor?: number;
  readonly hintColor?: number;
  /** Path of an SVG among the sign-in module's assets. */
  readonly prefixIcon?: string;
  readonly suffixRightPadding?: number;
  readonly enabledBorderColor?: number;
  readonly cursorColor?: number;
  /** Above and below, left and right; 21 units above and below by default. */
  readonly contentPadding?: { readonly vertical: number; readonly horizontal: number };
  readonly onSubmitted?: (text: string) => void;
  readonly focusNode?: KZFocusNode | null;
  readonly controller?: TextEditingController | null;
  readonly suffixButton?: ReactNode;
  /** Told the new masking after an eye tap; no value after a tap on `suffixButton`. */
  readonly onSuffixTap?: (obscure?: boolean) => void;
  readonly inputFormatters?: readonly InputFormatter[];
  readonly keyboardType?: MobileKeyboardType;
  readonly errorText?: string | null;
  /** The browser's fill hint; passwords default to "current-password". */
  readonly autocomplete?: string;
  /** The entry's key (a test or the page names it by); the hint otherwise. */
  readonly inputKey?: string;
  /** The page hears the text with its blanks, as typed (a page that counts them itself). */
  readonly keepBlanks?: boolean;
}

/** The filters an input applies: the given ones, else the password filter for passwords. */
export function inputFiltersOf(
  type: InputType,
  given?: readonly InputFormatter[],
): readonly InputFormatter[] {
  if (given) return given;
  return type === InputType.password ? [passwordFilter] : [];
}

/** What the page hears of an edit: the text without its surrounding blanks. */
export function reportedText(_type: InputType, text: string): string {
  return text.trim();
}

function useFocusFlag(node: KZFocusNode): boolean {
  const [focused, setFocused] = useState(node.hasFocus);
  useEffect(() => {
    setFocused(node.hasFocus);
    if (node.isDisposed) return;
    return node.addListener(() => setFocused(node.hasFocus));
  }, [node]);
  return focused;
}

/** Caps Lock as the keyboard reports it; followed on macOS only, off everywhere else. */
function useCapsLock(): boolean {
  const [on, setOn] = useState(false);
  useEffect(() => {
    const mac = KZPlatform.isMacOS;
    const onKey = (e: KeyboardEvent) => {
      if (!mac) return;
      if (e.key !== 'CapsLock' && e.code !== 'CapsLock') return;
      setOn(e.getModifierState?.('CapsLock') ?? false);
    };
    window.addEventListener('keydown', onKey, true);
    window.addEventListener('keyup', onKey, true);
    return () => {
      window.removeEventListener('keydown', onKey, true);
      window.removeEventListener('keyup', onKey, true);
    };
  }, []);
  return on;
}

export function MobileLoginInput(p: MobileLoginInputProps) {
  const d = useDesignScale();
  const scheme = useKZColorScheme();
  const bodyLarge = useTextTheme().bodyLarge;

  // The state keeps the first controller and focus node it was given (or its own) for its life.
  const givenController = useRef(p.controller ?? null).current;
  const ownController = useOwned(() => new TextEditingController(p.text), givenController === null);
  const controller = (givenController ?? ownController) as TextEditingController;
  const givenFocus = useRef(p.focusNode ?? null).current;
  const ownFocus = useOwned(() => new KZFocusNode(), givenFocus === null);
  const focusNode = (givenFocus ?? ownFocus) as KZFocusNode;

  // Set-up: the initial text goes into a given controller too.
  const started = useRef(false);
  if (!started.current) {
    started.current = true;
    if (givenController) givenController.value = collapsedAtEnd(p.text);
  }

  const [obscure, setObscure] = useState(p.obscureText);
  const last = useRef({ obscureText: p.obscureText, text: p.text });
  if (last.current.obscureText !== p.obscureText) {
    last.current.obscureText = p.obscureText;
    if (obscure !== p.obscureText) setObscure(p.obscureText);
  }
  useEffect(() => {
    if (last.current.text === p.text) return;
    last.current.text = p.text;
    controller.value = collapsedAtEnd(p.text);
  }, [p.text, controller]);

  const hasFocus = useFocusFlag(focusNode);
  const capsLock = useCapsLock();

  const fontSize = p.fontSize ?? d * 15;
  const suffixSize = p.suffixSize ?? d * 32;
  const prefixSize = p.prefixSize ?? d * 24;
  const error = p.errorText ?? '';
  const hasError = error !== '';
  const given = (n: number | undefined) => (n === undefined ? undefined : `${n}px`);
  const givenColour = (c: number | undefined) => (c === undefined ? undefined : cssColor(c));
  // what the caller chose instead of the sheet's defaults
  const chosen = {
    '--input-suffix': given(p.suffixSize),
    '--input-prefix': given(p.prefixSize),
    '--input-radius': given(p.borderRadius),
    '--input-border-width': given(p.borderWidth),
    '--input-suffix-right': given(p.suffixRightPadding),
    '--input-fill': givenColour(p.fillColor),
    '--input-border-enabled': givenColour(p.enabledBorderColor),
    '--input-border-focused': givenColour(p.focusedBorderColor),
  } as CSSProperties;
  const textStyle = mergeTextStyle(bodyLarge, { color: scheme.textColor.shade40, fontSize });
  const hintStyle = mergeTextStyle(bodyLarge, { color: p.hintColor ?? scheme.textColor.shade10, fontSize });
  const padding = p.contentPadding ?? { vertical: d * 21, horizontal: 0 };
  const isPassword = p.type === InputType.password;

  const eye = (
    <button
      type="button"
      data-testid="login-input-eye"
      data-glyph={obscure ? KZIcons.eyeClosed : KZIcons.eyeOpen}
      aria-label={LoginFixedTexts.text(obscure ? 'showPassword' : 'hidePassword')}
      tabIndex={-1}
      className={css.eye}
      onPointerDown={(e) => {
        e.preventDefault();
        p.onSuffixTap?.(!obscure);
        setObscure(!obscure);
      }}
    >
      <KZIcon
        icon={obscure ? KZIcons.eyeClosed : KZIcons.eyeOpen}
        size={suffixSize}
        color={scheme.textColor.shade20}
      />
    </button>
  );
  const suffix = p.showSuffix ? (
    <div data-testid="login-input-suffix" className={css.suffix}>
      {isPassword && capsLock && hasFocus ? (
        <span
          data-testid="login-input-capslock"
          className={cx(css.capsLock, p.fillColor !== undefined && css.capsLockOnFill)}
        >
          <LoginAssetImage
            path="assets/images/capslock.png"
            width={suffixSize * 0.6}
            height={suffixSize * 0.6}
          />
        </span>
      ) : null}
      {p.suffixButton ? (
        <span data-testid="login-input-suffix-button" onPointerUp={() => p.onSuffixTap?.()}>
          {p.suffixButton}
        </span>
      ) : (
        eye
      )}
    </div>
  ) : null;

  return (
    <div
      data-testid="mobile-login-input"
      data-key={p.inputKey ?? p.hintText}
      data-focused={hasFocus}
      data-type={p.type}
      style={chosen}
    >
      <div
        data-part="field"
        className={cx(
          css.field,
          p.outlined ? css.outlined : css.underlined,
          hasError ? css.error : hasFocus && css.focused,
        )}
      >
        {p.prefixIcon ? (
          <span data-part="prefix" className={css.prefix}>
            <LoginAssetImage
              path={p.prefixIcon}
              width={prefixSize}
              height={prefixSize}
              color={hasFocus ? scheme.textColor.shade(80) : scheme.textColor.shade20}
              testId="login-input-prefix"
            />
          </span>
        ) : null}
        <MobileTextField
          fieldKey={p.inputKey ?? p.hintText}
          controller={controller}
          focusNode={focusNode}
          hintText={p.hintText}
          hintStyle={hintStyle}
          style={textStyle}
          keyboardType={p.keyboardType}
          readOnly={p.readOnly}
          autofocus={p.autofocus}
          obscureText={obscure}
          maxLines={1}
          enabled={!p.disabled}
          autocorrect={!isPassword}
          enableSuggestions={!isPassword}
          autocomplete={p.autocomplete ?? (isPassword ? 'current-password' : undefined)}
          cursorColor={p.cursorColor ?? scheme.brandColor.shade40}
          padding={`${padding.vertical}px ${padding.horizontal}px`}
          inputFormatters={inputFiltersOf(p.type, p.inputFormatters)}
          tabFunction={MobileTextFieldTabFunction.nextFocus}
          onChanged={(text) => p.onChanged(p.keepBlanks ? text : reportedText(p.type, text))}
          onSubmitted={p.onSubmitted}
        />
        {suffix}
      </div>
      {hasError ? (
        <div data-testid="login-input-error" className={css.errorLine}>
          {error}
        </div>
      ) : null}
    </div>
  );
}

/** The inner space of a boxed entry: the text clear of its border. */
export const OUTLINED_PADDING = { vertical: 12, horizontal: 12 } as const;
