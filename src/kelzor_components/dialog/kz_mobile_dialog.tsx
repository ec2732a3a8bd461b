/**
 * The app's dialogs for phones: a large card with an optional title, a content view or text, a
 * thin line and any number of text actions (`showKZMobileDialog`), and the compact one-at-a-time
 * confirm dialog over the kit's (`showKzDialog`). Actions never close a dialog by themselves: the
 * entry's callback pops the route with the value the show function answers.
 */
import { type CSSProperties, isValidElement, type ReactNode } from 'react';
import { processState } from '../../base';
import {
  cssColor,
  designScale,
  KitOverlays,
  type KZDialogButtonContext,
  showKZMobileDialog as showKitMobileDialog,
  type TextStyle,
  ThemeDataUtils,
  widthScale,
} from '../../fruit';
import { moveToBackground } from '../../host';
import {
  type ContainerNavigator,
  type ModalRoute,
  type ModalRouteScope,
  useModalRoute,
} from '../../page_container';
import { KZPlatform } from '../../vazuz';
import { AppComponentTexts } from '../localizations/app_component_texts';
import { KelzorPalette } from '../theme/palette';
import css from './kz_mobile_dialog.module.css';

export type Axis = 'horizontal' | 'vertical';

export interface EdgePadding {
  readonly top?: number;
  readonly bottom?: number;
  readonly left?: number;
  readonly right?: number;
}

/** What an action's callback is given: the dialog it sits in. */
export interface KZMobileDialogActionContext {
  /** Closes the dialog's route; `result` is what the show function answers. */
  pop(result?: unknown): void;
}

/** One action of the app's dialog. */
export class KZMobileDialogActionEntry {
  readonly text: string;
  readonly onTap: (context: KZMobileDialogActionContext) => void;
  readonly primary: boolean;
  readonly textStyle: TextStyle | null;
  readonly padding: EdgePadding | null;

  constructor(init: {
    text: string;
    onTap: (context: KZMobileDialogActionContext) => void;
    primary: boolean;
    textStyle?: TextStyle | null;
    padding?: EdgePadding | null;
  }) {
    this.text = init.text;
    this.onTap = init.onTap;
    this.primary = init.primary;
    this.textStyle = init.textStyle ?? null;
    this.padding = init.padding ?? null;
  }
}

/** Content of a dialog that is neither a view nor a text. */
export class DialogContentError extends Error {
  constructor(what: string) {
    super(`dialog content must be a view or a text, got ${what}`);
    this.name = 'DialogContentError';
  }
}

export type DialogContent = ReactNode;

function isView(content: unknown): boolean {
  return isValidElement(content);
}

function checkContent(content: unknown): void {
  if (typeof content === 'string' || isView(content)) return;
  throw new DialogContentError(content === null ? 'null' : typeof content);
}

function styleCss(style: TextStyle | null | undefined): CSSProperties {
  if (!style) return {};
  const s = style as {
    color?: number | null;
    fontSize?: number | null;
    fontWeight?: number | null;
    height?: number | null;
  };
  return {
    ...(s.color != null ? { color: cssColor(s.color) } : {}),
    ...(s.fontSize != null ? { fontSize: s.fontSize } : {}),
    ...(s.fontWeight != null ? { fontWeight: s.fontWeight } : {}),
    ...(s.height != null ? { lineHeight: s.height } : {}),
  };
}

function paddingCss(p: EdgePadding): CSSProperties {
  return {
    paddingTop: p.top ?? 0,
    paddingBottom: p.bottom ?? 0,
    paddingLeft: p.left ?? 0,
    paddingRight: p.right ?? 0,
  };
}

function routeContext(scope: ModalRouteScope | null): KZMobileDialogActionContext {
  return { pop: (result?: unknown) => scope?.close(result) };
}

export interface KZMobileDialogActionWidgetProps {
  readonly entry: KZMobileDialogActionEntry;
  readonly axis: Axis;
}

export function KZMobileDialogActionWidget({ entry, axis }: KZMobileDialogActionWidgetProps) {
  const scope = useModalRoute();
  // the entry's own padding and text style, when it has them, go over the sheet's
  const own = {
    ...(entry.padding ? paddingCss(entry.padding) : {}),
    ...styleCss(entry.textStyle),
  };
  return (
    <button
      type="button"
      data-testid="kz-app-dialog-action"
      onClick={() => entry.onTap(routeContext(scope))}
      className={[css.action, css[axis], entry.primary && css.primary].filter(Boolean).join(' ')}
      style={Object.keys(own).length > 0 ? own : undefined}
    >
      {entry.text}
    </button>
  );
}

export interface KZMobileDialogActionLayoutProps {
  readonly actions: readonly KZMobileDialogActionEntry[];
  readonly actionsLayoutAxis: Axis;
  readonly divideButton?: boolean;
  readonly divideHeight?: number | null;
  readonly lineHorizontal?: number | null;
}

export function KZMobileDialogActionLayout(p: KZMobileDialogActionLayoutProps) {
  if (p.actions.length === 0) return null;
  const line = p.lineHorizontal;
  const horizontal = p.actionsLayoutAxis === 'horizontal';
  const items: ReactNode[] = [];
  p.actions.forEach((entry, i) => {
    if (horizontal && p.divideButton && i > 0) {
      items.push(
        <div
          key={`d${i}`}
          data-testid="kz-app-dialog-divider"
          className={css.divider}
          style={p.divideHeight != null ? { height: p.divideHeight } : undefined}
        />,
      );
    }
    items.push(<KZMobileDialogActionWidget key={`a${i}`} entry={entry} axis={p.actionsLayoutAxis} />);
  });
  return (
    <div className={css.actionLayout}>
      <div
        data-testid="kz-app-dialog-line"
        className={css.line}
        style={line != null ? { marginLeft: line, marginRight: line } : undefined}
      />
      <div
        data-testid="kz-app-dialog-actions"
        className={horizontal ? css.actions : `${css.actions} ${css.vertical}`}
      >
        {items}
      </div>
    </div>
  );
}

export interface BoxConstraints {
  readonly minWidth?: number;
  readonly maxWidth?: number;
  readonly minHeight?: number;
  readonly maxHeight?: number;
}

export interface KZMobileDialogScaffoldProps {
  readonly title?: string | null;
  readonly titleStyle?: TextStyle | null;
  readonly topPadding?: number | null;
  readonly content: ReactNode;
  readonly blurBackground?: boolean;
  readonly divideButton?: boolean;
  readonly divideHeight?: number | null;
  readonly lineHorizontal?: number | null;
  readonly constraints?: BoxConstraints | null;
  readonly actions: readonly KZMobileDialogActionEntry[];
  readonly actionsLayoutAxis: Axis;
  readonly borderRadius?: number | null;
}

/** A dialog width, never closer than 40 design units to the page's sides (the sheet's margin). */
function withinScreen(width: number | undefined, none: string): string {
  if (width === undefined) return none;
  return `min(${width}px, var(--margin))`;
}

/** The box's own constraints and corner, when the caller gives them, over the sheet's. */
function ownBox(p: KZMobileDialogScaffoldProps): CSSProperties | undefined {
  const c = p.constraints;
  if (!c && p.borderRadius == null) return undefined;
  return {
    ...(c
      ? {
          minWidth: withinScreen(c.minWidth, 'auto'),
          maxWidth: withinScreen(c.maxWidth, 'none'),
          minHeight: c.minHeight ?? 'auto',
          maxHeight: c.maxHeight ?? 'none',
          ...(p.actions.length > 0 ? {} : { width: withinScreen(c.maxWidth, 'auto') }),
        }
      : {}),
    ...(p.borderRadius != null ? { borderRadius: p.borderRadius } : {}),
  };
}

export function KZMobileDialogScaffold(p: KZMobileDialogScaffoldProps) {
  const title = styleCss(p.titleStyle);
  return (
    <div
      data-testid="kz-app-dialog-page"
      className={p.blurBackground ? `${css.page} ${css.blurred}` : css.page}
    >
      <div
        data-testid="kz-app-dialog"
        className={p.actions.length > 0 ? `${css.dialog} ${css.withActions}` : css.dialog}
        style={ownBox(p)}
      >
        <div className={css.topPadding} style={p.topPadding != null ? { height: p.topPadding } : undefined} />
        {p.title != null && (
          <div
            data-testid="kz-app-dialog-title"
            className={css.title}
            style={Object.keys(title).length > 0 ? title : undefined}
          >
            {p.title}
          </div>
        )}
        {p.content}
        <KZMobileDialogActionLayout
          actions={p.actions}
          actionsLayoutAxis={p.actionsLayoutAxis}
          divideButton={p.divideButton}
          divideHeight={p.divideHeight}
          lineHorizontal={p.lineHorizontal}
        />
      </div>
    </div>
  );
}

/** The standard text content of the app's dialog (its right padding is one unit short of its left). */
export function dialogTextContent(text: string): ReactNode {
  return (
    <div data-testid="kz-app-dialog-text" className={css.text}>
      {text}
    </div>
  );
}

export interface ShowKZMobileDialogOptions {
  readonly actionsLayoutAxis?: Axis;
  readonly barrierDismissible?: boolean;
  readonly blurBackground?: boolean;
  readonly borderRadius?: number | null;
  readonly constraints?: BoxConstraints | null;
  readonly divideButton?: boolean;
  readonly divideHeight?: number | null;
  readonly lineHorizontal?: number | null;
  readonly title?: string | null;
  readonly titleStyle?: TextStyle | null;
  readonly topPadding?: number | null;
  /** The navigator to open on (a page's own); the top container's when absent. */
  readonly navigator?: ContainerNavigator | null;
  /** Asked before a pop closes the dialog (the back key among them); false keeps it open. */
  readonly willPop?: (() => boolean | Promise<boolean>) | null;
}

class AppDialogRoute implements ModalRoute {
  readonly transitionDuration = 200;
  readonly barrierColor = cssColor(KelzorPalette.dialogBarrier);
  readonly translucent = true;
  readonly willPop?: () => boolean | Promise<boolean>;
  constructor(
    readonly barrierDismissible: boolean,
    private readonly _page: ReactNode,
    willPop: (() => boolean | Promise<boolean>) | null,
  ) {
    if (willPop) this.willPop = willPop;
  }
  build(): ReactNode {
    return this._page;
  }
}

/**
 * Opens the app's dialog (the build context left out: it opens on the top container's navigator,
 * or `navigator`). Answers the value its route is popped with; null when closed without one.
 */
export function showKZMobileDialog<T = unknown>(
  actions: readonly KZMobileDialogActionEntry[],
  content: DialogContent | string,
  options: ShowKZMobileDialogOptions = {},
): Promise<T | null> {
  checkContent(content);
  const view = typeof content === 'string' ? dialogTextContent(content) : content;
  const page = (
    <KZMobileDialogScaffold
      content={view}
      actions={actions}
      actionsLayoutAxis={options.actionsLayoutAxis ?? 'horizontal'}
      blurBackground={options.blurBackground ?? false}
      borderRadius={options.borderRadius}
      constraints={options.constraints}
      divideButton={options.divideButton ?? false}
      divideHeight={options.divideHeight}
      lineHorizontal={options.lineHorizontal}
      title={options.title}
      titleStyle={options.titleStyle}
      topPadding={options.topPadding}
    />
  );
  const route = new AppDialogRoute(options.barrierDismissible ?? false, page, options.willPop ?? null);
  return options.navigator ? options.navigator.pushModal<T>(route) : KitOverlays.pushModal<T>(route);
}

let dialogShowing = false;

export interface ShowKzDialogOptions {
  readonly cancelText?: string;
  readonly confirmText?: string;
  readonly confirmTextColor?: number | null;
  readonly onCancel?: (() => void) | null;
  readonly onCancelWithContext?: ((context: KZDialogButtonContext) => void) | null;
  readonly onConfirm?: (() => void) | null;
  readonly onConfirmWithContext?: ((context: KZDialogButtonContext) => void) | null;
  readonly navigator?: ContainerNavigator | null;
}

/**
 * The back key never closes this dialog: its route refuses the pop. On Android the key minimises
 * the app instead, as it does at a root page, and the dialog is still there when the user returns.
 */
function RefuseBack({ children }: { children: ReactNode }) {
  const scope = useModalRoute();
  if (scope) {
    (scope.route as { willPop?: () => boolean }).willPop = () => {
      if (KZPlatform.isAndroid) void moveToBackground();
      return false;
    };
  }
  return <>{children}</>;
}

export const KzDialogState = {
  /** True while a dialog opened by `showKzDialog` is open. */
  get dialogShowing(): boolean {
    return dialogShowing;
  },
};

/** The compact confirm dialog, one at a time; a call while one is open answers null at once. */
export async function showKzDialog<T = unknown>(
  title: string,
  content: DialogContent | string,
  options: ShowKzDialogOptions = {},
): Promise<T | null> {
  if (dialogShowing) return null;
  checkContent(content);
  dialogShowing = true;
  try {
    const d = designScale();
    const w = widthScale();
    const body = typeof content === 'string' ? <div className={css.confirmText}>{content}</div> : content;
    return await showKitMobileDialog<T>(
      15 * d,
      <RefuseBack>{body}</RefuseBack>,
      options.confirmText ?? AppComponentTexts.text('strDialogYes'),
      { left: 56 * w, top: 56 * w, right: 56 * w, bottom: 56 * w },
      260 * d,
      16 * d,
      24 * d,
      title,
      17 * d,
      {
        barrierDismissible: false,
        useRootNavigator: false,
        borderRadius: 16 * d,
        dividerWidth: 1 * d,
        cancelText: options.cancelText ?? AppComponentTexts.text('strDialogCancel'),
        cancelTextColor: brandSwatch(),
        confirmTextColor: options.confirmTextColor ?? brandSwatch(),
        onCancel: options.onCancel ?? null,
        onCancelWithContext: options.onCancelWithContext ?? null,
        onConfirm: options.onConfirm ?? null,
        onConfirmWithContext: options.onConfirmWithContext ?? null,
        navigator: options.navigator ?? null,
      },
    );
  } finally {
    dialogShowing = false;
  }
}

/** The brand swatch of the kit colour scheme in effect (0xFF0075FF in the light one). */
function brandSwatch(): number {
  const scheme =
    ThemeDataUtils.themeMode === 'dark' ? ThemeDataUtils.darkColorTheme : ThemeDataUtils.lightColorTheme;
  return scheme.brandColor.value;
}

/** @internal the flag of a process that starts over */
export function _resetKzDialog(): void {
  dialogShowing = false;
}
// a dialog left open when the process starts over (a test's page torn down) is no longer shown
processState.register('kelzor.components.kzDialogShowing', _resetKzDialog);
