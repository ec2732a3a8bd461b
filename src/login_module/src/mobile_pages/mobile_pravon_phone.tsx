/**
 * The cloud-account sign-in's views: the mask page under the web page (the personal edition's
 * phone step, empty: the web page covers it), and the full-screen web page, a title bar above
 * the host's web view on the cloud platform's sign-in page.
 */

import { type ReactNode, useEffect, useRef } from 'react';
import { useUpdate } from '../../../base';
import { KZMobileAppBar, useDesignScale } from '../../../fruit';
import { type ModalRoute, PageStateHost } from '../../../page_container';
import css from './mobile_pravon_phone.module.css';
import type { MobilePravonPhoneMaskState, MobilePravonPhoneState } from './pravon_phone_state';
// the module's colours, read by its sheets
import '../theme/palette.css';

/** The phone step of the personal edition: its state pushes the web page over it. */
export function MobilePravonPhoneMask({ state }: { state: MobilePravonPhoneMaskState }) {
  useUpdate(state);
  return <div data-testid="pravon-phone-mask" className={css.mask} />;
}

/** The web page drawing its state (`MobilePravonPhoneState`, made by the mask's state). */
export function MobilePravonPhone({ state }: { state: MobilePravonPhoneState }) {
  useDesignScale();
  useUpdate(state);
  const body = useRef<HTMLDivElement>(null);
  // the host's web view goes where the body was laid out, below the bar
  useEffect(() => {
    void state.openWebView(Math.round(body.current?.getBoundingClientRect().top ?? 0));
  }, [state]);
  return (
    <div data-testid="pravon-phone-page" className={css.page}>
      <KZMobileAppBar
        title={<span className={css.title}>{state.title}</span>}
        onTapBack={() => void state.onBack()}
      />
      <div ref={body} className={css.body} />
    </div>
  );
}

export const PRAVON_ROUTE_NAME = 'pravon_h5_phone_login';

/** The full-screen route of the web page; the page stack's back asks the page first. */
export function pravonPhoneRoute(state: MobilePravonPhoneState): ModalRoute {
  return {
    name: PRAVON_ROUTE_NAME,
    barrierDismissible: false,
    willPop: () => state.onWillPop(),
    build: (): ReactNode => <PageStateHost make={() => state} view={MobilePravonPhone} />,
  };
}
