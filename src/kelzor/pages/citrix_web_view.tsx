/**
 * The HDX web client page ("/citrix_webview"): a black frame around the host's web view, sized
 * to the device's display on Android. The page draws; its state (`citrix_web_view_state.ts`)
 * runs the web client for the page's life.
 */
import { useEffect } from 'react';
import { type PageRoute, useNavigator, usePageRoute } from '../../page_container';
import { KZPlatform } from '../../vazuz';
import { DisplayerSpec } from '../models/displayer_spec';
import { startCitrixPage } from './citrix_web_view_state';

export { CITRIX_WEB_VIEW_ROUTE } from './citrix_web_view_state';

function CitrixWebView() {
  const page = usePageRoute();
  const nav = useNavigator();
  useEffect(() => (page ? startCitrixPage(page, nav) : undefined), [page, nav]);
  const spec = DisplayerSpec.current;
  const tablet = spec?.mIsTablet === true;
  const android = KZPlatform.isAndroid;
  return (
    <div
      data-testid="citrix-page"
      style={{
        position: 'absolute',
        inset: 0,
        background: '#000000',
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      {android ? (
        <div
          data-testid="citrix-web-client-box"
          style={{
            width: spec?.mLogicWidthPixels ?? '100%',
            height: spec?.mLogicHeightPixels ?? '100%',
            maxWidth: '100%',
            maxHeight: '100%',
            boxSizing: 'border-box',
            padding: tablet ? 0 : '0 30px',
            background: '#000000',
          }}
        />
      ) : null}
    </div>
  );
}

export function citrixWebViewRoute(): PageRoute {
  return { build: () => <CitrixWebView /> };
}
