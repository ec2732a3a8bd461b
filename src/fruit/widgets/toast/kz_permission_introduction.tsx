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
import css from './kz_permission_introduction.module.css';

/**
 * The numbers go into CSS as px just as given. The kit scale s is applied here to the offset above
 * the card alone, so a caller that wants the card itself scaled multiplies its sizes first.
 */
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

/**
 * The outer div's top padding holds the card down from the edge: 100 × s, so 50 px at s = 0.5.
 */
export function KZPermissionIntroductionWidget(p: KZPermissionIntroductionProps) {
  const s = useKitScale();
  return (
    <div
      data-testid="kz-permission-introduction"
      className={css.permissionIntroduction}
      style={{ paddingTop: 100 * s }}
    >
      <div
        className={css.card}
        style={{
          boxShadow: `4px 4px ${p.shadowBlurRadius}px 0 ${cssColor(KIT_PALETTE.dialogShadow)}`,
          borderRadius: p.borderRadius,
          width: p.width,
          padding: `${p.padding.top}px ${p.padding.right}px ${p.padding.bottom}px ${p.padding.left}px`,
          border: `${p.border.width}px solid ${cssColor(p.border.color)}`,
          gap: p.contentGap,
        }}
      >
        <span style={textCss(p.titleStyle)}>{p.title}</span>
        <span style={textCss(p.contentStyle)}>{p.content}</span>
      </div>
    </div>
  );
}

/**
 * Shared by show, dismiss and the process-state callback. Key 0 is the one key set, so the map
 * holds at most one entry.
 */
const toastMap = new Map<number, OverlayEntry>();

// Entries are removed before the map is cleared, since the map is what keeps hold of them here. It
// is emptied in place because the binding is constant.
processState.register('fruit.permissionIntroduction', () => {
  for (const e of toastMap.values()) e.remove();
  toastMap.clear();
});

export const KZPermissionIntroductionManager = {
  // Hands out the live map, not a copy; it is read-only by type alone.
  get toastMap(): ReadonlyMap<number, OverlayEntry> {
    return toastMap;
  },

  showToast(props: KZPermissionIntroductionProps): void {
    // The old banner goes first, so two never stack and key 0 is free for the new entry.
    KZPermissionIntroductionManager.removeToast();
    // The closure keeps the props of this call, so changing the text of a visible banner takes
    // another showToast.
    const entry = new OverlayEntry(() => <KZPermissionIntroductionWidget {...props} />);
    if (!toastMap.has(0)) toastMap.set(0, entry);
    // Without a root overlay the insert is skipped and no error is raised.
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
  // Names are attached here because several neighbouring arguments share a type: a caller that
  // swaps title and content still compiles.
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

/**
 * May be called with no banner up: removeToast returns at once on an empty map.
 */
export function dismissKZPermissionIntroduction(): void {
  KZPermissionIntroductionManager.removeToast();
}
