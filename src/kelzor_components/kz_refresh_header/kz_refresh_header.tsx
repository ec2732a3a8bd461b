/**
 * The app's header and footer indicators for the pull-to-refresh list. Both show the spinning ring;
 * the header's ring is the same view in every status (it keeps its angle and only starts or
 * stops), the footer shows it only while loading and an empty box otherwise.
 */

import css from './kz_refresh_header.module.css';
import { KZRefreshHeaderLoading } from './kz_refresh_header_loading';
import {
  type LoadFooterIndicator,
  LoadStatus,
  type RefreshHeaderIndicator,
  RefreshStatus,
} from './pull_to_refresh';

/** The header follows the pulled list down: 60 high, no offset, completion shown for 500 ms. */
export const KZRefreshHeader: RefreshHeaderIndicator & { readonly offset: number } = {
  height: 60,
  offset: 0,
  completeDuration: 500,
  buildContent(status: RefreshStatus) {
    return <KZRefreshHeaderLoading animating={status === RefreshStatus.refreshing} />;
  },
};

/** The footer is always laid out at the list's end, 60 high. */
export const KZRefreshFooter: LoadFooterIndicator = {
  height: 60,
  buildContent(status: LoadStatus) {
    return status === LoadStatus.loading ? (
      <KZRefreshHeaderLoading animating />
    ) : (
      <div data-part="footer-empty" className={css.empty} />
    );
  },
};
