/**
 * The desktop screen of the enterprise resource page: the user's desktops as cards, or a loading,
 * empty or error placeholder, following the enterprise desktop list. Its state, made by the
 * enterprise screen's state when the screen shows, is the list's desktop action listener while it
 * is shown, and once per state it connects the single desktop of a user who has exactly one, as
 * the device configuration allows.
 */
import { type CSSProperties, useState } from 'react';
import { cx, ScrollController } from '../../../../fruit';
import { ScreenUtil } from '../../../../host';
import { MouseScrollMagnifier, PlaceHolderWidget } from '../../../../kelzor_components';
import { S } from '../../../generated/l10n';
import { DesktopAdaptiveLayout } from './desktop_adaptive_card_layout';
import css from './desktop_page.module.css';
import { type DesktopContentState, type DesktopPageState, desktopContentState } from './desktop_page_state';
import { desktopListStateOf, useDesktopList } from './resource_sources';

function EmptyDesktopListPanel({
  loading = false,
  showEmptyIcon = true,
  title,
}: {
  loading?: boolean;
  showEmptyIcon?: boolean;
  title?: string;
}) {
  return (
    <PlaceHolderWidget
      loading={loading}
      title={title ?? S.current.errNoAvaliableRes}
      subTitle=""
      showEmptyIcon={showEmptyIcon}
    />
  );
}

function DesktopContent({ state }: { state: DesktopContentState }) {
  switch (state) {
    case 'hasUserError':
      return <EmptyDesktopListPanel title={S.current.errAllocateResources} />;
    case 'default':
      return <DesktopAdaptiveLayout />;
    case 'desktopEmpty':
      return <EmptyDesktopListPanel />;
    default:
      return <EmptyDesktopListPanel title={S.current.strAllocating} loading showEmptyIcon={false} />;
  }
}

/**
 * The desktops of the enterprise list at least `minHeight` high, centred on tablets and while
 * the list is empty, else from the top centre.
 */
export function DesktopPage({ minHeight }: { readonly state: DesktopPageState; readonly minHeight: number }) {
  const list = useDesktopList();
  const [scroller] = useState(() => new ScrollController());
  const state = desktopContentState(desktopListStateOf(list));
  const centred = ScreenUtil.isTablet === true || (list?.desktopList.length ?? 0) === 0;
  return (
    <MouseScrollMagnifier
      controller={scroller}
      axis="vertical"
      step={50}
      child={
        <div
          ref={scroller.attach}
          data-testid="desktop-page"
          data-state={state}
          className={css.scroller}
          // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolled region takes the focus for its keys
          tabIndex={0}
        >
          <div
            data-testid="desktop-page-content"
            className={cx(css.content, centred && css.centred)}
            style={{ '--min-height': `${minHeight}px` } as CSSProperties}
          >
            <DesktopContent state={state} />
          </div>
        </div>
      }
    />
  );
}
