/**
 * The sign-in module's large phone dialog frame: a blurred page behind a white rounded card with
 * a title, the caller's content and the module's action layout. Sizes are N × w, the app's
 * screen width scale.
 */
import type { ReactNode } from 'react';
import { cssColor, KZKeyboardHider, mergeTextStyle, type TextStyle, textCss } from '../../../../fruit';
import { ScreenUtil } from '../../../../host';

export type KZActionAxis = 'horizontal' | 'vertical';

/**
 * The row (or column) of the dialog's actions, each already built. With no actions it draws
 * nothing and takes no room, so a frame without actions ends with its content.
 */
export function KZMobileDialogActionLayout({
  axis,
  actions,
}: {
  axis: KZActionAxis;
  actions: readonly ReactNode[];
}) {
  if (actions.length === 0) return null;
  return (
    <div
      data-testid="kz-mobile-dialog-actions"
      style={{ display: 'flex', flexDirection: axis === 'horizontal' ? 'row' : 'column' }}
    >
      {actions}
    </div>
  );
}

export interface KZMobileDialogScaffoldProps {
  readonly title: string;
  readonly titleStyle?: TextStyle | null;
  readonly content: ReactNode;
  /** Set by the opener; the frame does not read them. */
  readonly barrierDismissible?: boolean;
  readonly barrierHideKeyboard?: boolean;
  readonly actionAxis?: KZActionAxis;
}

export function KZMobileDialogScaffold(p: KZMobileDialogScaffoldProps) {
  const w = ScreenUtil.ratio;
  const title =
    p.titleStyle ?? mergeTextStyle(undefined, { color: 0xff313131, fontSize: 40 * w, fontWeight: 700 });
  return (
    <KZKeyboardHider>
      <div
        data-testid="kz-mobile-dialog-scaffold"
        style={{
          position: 'absolute',
          inset: 0,
          backdropFilter: 'blur(10px)',
          WebkitBackdropFilter: 'blur(10px)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'auto',
        }}
      >
        <div
          data-testid="kz-mobile-dialog-scaffold-card"
          style={{
            minWidth: 589 * w,
            maxWidth: 968 * w,
            boxShadow: `${4 * w}px ${4 * w}px ${40 * w}px 0 ${cssColor(0x66000000)}`,
            borderRadius: 56 * w,
          }}
        >
          <div
            style={{
              background: '#FFFFFF',
              borderRadius: 56 * w,
              overflow: 'hidden',
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            <div style={{ height: 72 * w, flex: 'none' }} />
            <div data-testid="kz-mobile-dialog-scaffold-title" style={textCss(title)}>
              {p.title}
            </div>
            {p.content}
            <KZMobileDialogActionLayout axis="horizontal" actions={[]} />
          </div>
        </div>
      </div>
    </KZKeyboardHider>
  );
}
