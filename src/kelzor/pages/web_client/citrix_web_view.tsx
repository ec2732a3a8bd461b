/**
 * The HDX web client page ("/citrix_webview"): a black frame around the host's web view, sized
 * to the device's display on Android. The page draws; its state (`citrix_web_view_state.ts`),
 * made for the page by its route, runs the web client for the page's life.
 */
import type { CSSProperties } from 'react';
import { cx } from '../../../fruit';
import { type PageRoute, pageStateRoute } from '../../../page_container';
import { KZPlatform } from '../../../vazuz';
import { DisplayerSpec } from '../../models/displayer_spec';
import '../../theme/page_palette.css';
import css from './citrix_web_view.module.css';
import { type CitrixWebViewState, citrixWebViewState } from './citrix_web_view_state';

export { CITRIX_WEB_VIEW_ROUTE } from './citrix_web_view_state';

function CitrixWebView(_: { readonly state: CitrixWebViewState }) {
  const spec = DisplayerSpec.current;
  const tablet = spec?.mIsTablet === true;
  const android = KZPlatform.isAndroid;
  // the display's logical size, as the host reported it
  const size = {
    '--box-width': spec ? `${spec.mLogicWidthPixels}px` : undefined,
    '--box-height': spec ? `${spec.mLogicHeightPixels}px` : undefined,
  } as CSSProperties;
  return (
    <div data-testid="citrix-page" className={css.page}>
      {android ? (
        <div data-testid="citrix-web-client-box" className={cx(css.box, tablet && css.tablet)} style={size} />
      ) : null}
    </div>
  );
}

export function citrixWebViewRoute(): PageRoute {
  return pageStateRoute(
    ({ page, navigator, stack }) => citrixWebViewState(page, navigator, stack),
    CitrixWebView,
  );
}
