/**
 * The row of extra buttons of a resource page (a personal sub-tab, the workstation tab). The row
 * has no buttons yet, so it takes no space of its own; on a tablet in landscape it would stand at
 * the end of its row, elsewhere it scrolls sideways.
 */
import type { ReactNode } from 'react';
import { type Notifier, useUpdate } from '../../../../base';
import { cx } from '../../../../fruit';
import { hasHost, host, ScreenUtil } from '../../../../host';
import type { ContentValue } from '../../../providers/content_page_navigator_controller';
import css from './resource_page_buttons.module.css';

/** The buttons of a resource page's row, in order. */
export function resourcePageButtons(_type: ContentValue): readonly ReactNode[] {
  return [];
}

/** Tablet mode is on and the window is wider than high. */
export function isTabletLandscape(): boolean {
  if (ScreenUtil.isTablet !== true || !hasHost()) return false;
  const m = host().window.metrics();
  return m.width > m.height;
}

export function ResourcePageButtons({
  type,
  config,
  className,
}: {
  readonly type: ContentValue;
  /** The menu configuration, whose every update draws the row again. */
  readonly config: Notifier | null;
  readonly className?: string;
}) {
  useUpdate(config);
  const wide = isTabletLandscape();
  const buttons = resourcePageButtons(type);
  return (
    <div
      data-testid="resource-page-buttons"
      data-type={String(type)}
      data-layout={wide ? 'end' : 'scroll'}
      className={cx(css.row, wide ? css.end : css.scroll, className)}
    >
      {buttons}
    </div>
  );
}
