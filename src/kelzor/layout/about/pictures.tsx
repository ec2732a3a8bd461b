/** The personal centre's pictures: its assets as `<img>` and the few glyphs drawn as lines. */
import { useAssetUrl } from '../../../fruit';

/**
 * These are asset paths, not addresses an image can load: each has to pass through `Asset` to be
 * resolved. `as const` keeps them read-only to the type checker.
 */
export const ASSETS = {
  logo: 'assets/images/ic_launch.webp',
  avatar: 'assets/images/mine/userphoto.webp',
  closeIcon: 'assets/images/mine/close_icon.webp',
  closeIconPressed: 'assets/images/mine/close_icon_click.webp',
  dottedBackground: 'assets/images/mine/dottod_bg.webp',
  longPicture: 'assets/images/view_long_picture.webp',
  longPictureHover: 'assets/images/view_long_picture_hover.webp',
  longPicturePressed: 'assets/images/view_long_picture_click.webp',
  download: 'assets/images/standard/download.svg',
  murmelon: 'assets/images/standard/murmelon.svg',
  wechat: 'assets/images/standard/wechat.svg',
  edit: 'assets/images/settings/ic_edit.webp',
  question: 'assets/images/settings/ic_question.webp',
} as const;

/**
 * Resolves a path and draws it as decoration, so a button holding only this needs a label of its
 * own. `data-path` keeps the path readable on the element whatever address it resolves to.
 */
export function Asset({ path, className, testId }: { path: string; className?: string; testId?: string }) {
  const url = useAssetUrl(path);
  // Until there is an address, undefined makes React leave `src` off the element.
  return <img data-testid={testId} data-path={path} alt="" src={url ?? undefined} className={className} />;
}

export function Logo({ className }: { className?: string }) {
  return <Asset path={ASSETS.logo} className={className} testId="about-logo-image" />;
}

/**
 * Points right, from (9,5) over (16,12) to (9,19). Like the other glyphs it has no size of its
 * own: the class gives that, and the text colour gives the stroke.
 */
export function Arrow({ className }: { className?: string }) {
  return (
    <svg
      aria-hidden="true"
      className={className}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
    >
      <path d="M9 5l7 7-7 7" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * The mirror image of `Arrow`, with its tip at (8,12).
 */
export function BackArrow({ className }: { className?: string }) {
  return (
    <svg
      aria-hidden="true"
      className={className}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
    >
      <path d="M15 5l-7 7 7 7" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * A closed outline of a slanted pencil, drawn unfilled, with its point at the lower left.
 */
export function EditIcon({ className }: { className?: string }) {
  return (
    <svg
      aria-hidden="true"
      className={className}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
    >
      <path d="M4 20h4L19 9l-4-4L4 16v4z" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * The front sheet is a full square; the one behind is an open line from (16,8) round to (8,16),
 * ending on the front sheet's edges so that no stroke shows through it.
 */
export function CopyIcon({ className }: { className?: string }) {
  return (
    <svg
      aria-hidden="true"
      className={className}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
    >
      <rect x="8" y="8" width="12" height="12" rx="2" />
      <path d="M16 8V5a1 1 0 00-1-1H5a1 1 0 00-1 1v10a1 1 0 001 1h3" />
    </svg>
  );
}

/**
 * Two strokes of 14 units cross at (12,12), the middle of the view box.
 */
export function PlusIcon({ className }: { className?: string }) {
  return (
    <svg
      aria-hidden="true"
      className={className}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
    >
      <path d="M12 5v14M5 12h14" strokeLinecap="round" />
    </svg>
  );
}
