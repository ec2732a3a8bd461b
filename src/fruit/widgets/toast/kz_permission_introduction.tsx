/**
 * The permission banner: a white frosted card with a title and an explanation at the top of the
 * screen while the system asks for a permission; it stays until dismissed or replaced. Like the
 * phone toast it ignores the pointer, and the two never touch each other's entries.
 */
import { processState } from '../../../base';
import { textCss } from '../../common/util/kit_css';
import { KZOverlay, OverlayEntry } from '../overlay/kz_overlay';
import { cssColor } from '../theme/color';
import { KIT_PALETTE } from '../theme/kit_palette';
import type { EdgeInsets } from '../theme/kz_theme';
import type { TextStyle } from '../theme/text_style';
import { useKitScale } from '../theme/theme_scope';
import type { KZBorderSide } from './kz_mobile_toast';

export interface KZPermissionIntroductionProps {
  readonly border: KZBorderSide;
  readonly borderRadius: number;
  readonly content: string;
  readonly contentGap: number;
  readonly width: number;
  readonly padding: EdgeInsets;
  readonly shadowBlurRadius: number;
  readonly contentStyle: TextStyle;
  readonly title: string;
  readonly titleStyle: TextStyle;
}

export function KZPermissionIntroductionWidget(p: KZPermissionIntroductionProps) {
  const s = useKitScale();
  return (
    <div
      data-testid="kz-permission-introduction"
      style={{
        pointerEvents: 'none',
        position: 'absolute',
        inset: 0,
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'flex-start',
        paddingTop: 100 * s,
        boxSizing: 'border-box',
      }}
    >
      <div
        style={{
          boxShadow: `4px 4px ${p.shadowBlurRadius}px 0 ${cssColor(KIT_PALETTE.dialogShadow)}`,
          borderRadius: p.borderRadius,
          overflow: 'hidden',
          backdropFilter: 'blur(8px)',
          WebkitBackdropFilter: 'blur(8px)',
          width: p.width,
          boxSizing: 'border-box',
          padding: `${p.padding.top}px ${p.padding.right}px ${p.padding.bottom}px ${p.padding.left}px`,
          background: '#FFFFFF',
          border: `${p.border.width}px solid ${cssColor(p.border.color)}`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          gap: p.contentGap,
          direction: 'ltr',
        }}
      >
        <span style={textCss(p.titleStyle)}>{p.title}</span>
        <span style={textCss(p.contentStyle)}>{p.content}</span>
      </div>
    </div>
  );
}

const toastMap = new Map<number, OverlayEntry>();

processState.register('fruit.permissionIntroduction', () => {
  for (const e of toastMap.values()) e.remove();
  toastMap.clear();
});

export const KZPermissionIntroductionManager = {
  get toastMap(): ReadonlyMap<number, OverlayEntry> {
    return toastMap;
  },

  showToast(props: KZPermissionIntroductionProps): void {
    KZPermissionIntroductionManager.removeToast();
    const entry = new OverlayEntry(() => <KZPermissionIntroductionWidget {...props} />);
    if (!toastMap.has(0)) toastMap.set(0, entry);
    KZOverlay.root()?.insert(entry);
  },

  removeToast(): void {
    if (toastMap.size === 0) return;
    for (const e of toastMap.values()) e.remove();
    toastMap.clear();
  },
};

/** Shows the banner (positional arguments); answers at once. */
export async function showKZPermissionIntroduction(
  border: KZBorderSide,
  borderRadius: number,
  content: string,
  contentGap: number,
  width: number,
  padding: EdgeInsets,
  shadowBlurRadius: number,
  contentStyle: TextStyle,
  title: string,
  titleStyle: TextStyle,
): Promise<void> {
  KZPermissionIntroductionManager.showToast({
    border,
    borderRadius,
    content,
    contentGap,
    width,
    padding,
    shadowBlurRadius,
    contentStyle,
    title,
    titleStyle,
  });
}

export function dismissKZPermissionIntroduction(): void {
  KZPermissionIntroductionManager.removeToast();
}
