/**
 * The history tab: its header, then one untitled section per sign-in, page after page as the
 * list reaches its end. Each page of records is one memoised block, so a new page draws only
 * itself.
 */

import { memoView, useUpdate } from '../../../../base';
import type { LoginRecord } from '../../../../didiviv/faas/security';
import { KZRefreshHeaderLoading } from '../../../../kelzor_components';
import {
  ComponentsLocalizations,
  ComponentsTextKeys as K,
} from '../../localizations/components_localizations';
import {
  KZMobileContentItem,
  KZMobileTitleContentModule,
} from '../../mobile_components/kz_mobile_title_content';
import css from './security_pages.module.css';
import type { SecurityRecordController } from './security_record_controller';

const t = (key: string, ...args: unknown[]) => ComponentsLocalizations.text(key, args);

/**
 * `isLoading` is tested before the row count, so the empty text cannot flash up ahead of the first
 * answer. A first page that failed also ends here with no rows and reads as the empty text.
 */
export function LoginRecordPage({ state }: { state: SecurityRecordController }) {
  useUpdate(state);
  return (
    <div className={css.recordPage} data-testid="login-record-page">
      <div className={css.recordHeader} data-testid="record-header">
        {t(K.recordHeader).replaceAll('%s', state.userName)}
      </div>
      {state.isLoading ? (
        <div className={css.centre}>
          <KZRefreshHeaderLoading animating />
        </div>
      ) : state.loginRecords.length > 0 ? (
        <div
          className={css.recordList}
          data-testid="record-list"
          // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolled region takes the focus for its keys
          tabIndex={0}
          onScroll={(e) => {
            const el = e.currentTarget;
            // The second argument is the largest `scrollTop` the list can reach. With 1500 px of
            // content in a 1000 px view it is 500, so the controller sees the end of the list when
            // both numbers meet.
            state.onScroll(el.scrollTop, el.scrollHeight - el.clientHeight);
          }}
        >
          {state.pages.map((page, i) => (
            <RecordBlock key={i} records={page} />
          ))}
        </div>
      ) : (
        <div className={css.centre}>
          <span className={css.emptyText} data-testid="record-empty">
            {t(K.recordEmpty)}
          </span>
        </div>
      )}
    </div>
  );
}

/**
 * Skipping the redraw depends on `records` being the same array object as before, so the
 * controller must append new pages and leave the earlier arrays alone. Appending is also what
 * makes the index keys sound, here and in the page list. The labels are looked up once per block:
 * 4 lookups for a page of 30 records instead of 120.
 */
const RecordBlock = memoView(function RecordBlock({ records }: { records: readonly LoginRecord[] }) {
  const labels = [t(K.recordDeviceName), t(K.recordIp), t(K.recordLoginTime), t(K.recordLogoutTime)];
  return (
    <>
      {records.map((r, i) => (
        <KZMobileTitleContentModule key={i} testId="record-section">
          <KZMobileContentItem title={labels[0]} content={r.name ?? ''} />
          <KZMobileContentItem title={labels[1]} content={r.clientIp ?? ''} />
          <KZMobileContentItem title={labels[2]} content={r.loginTime ?? ''} />
          <KZMobileContentItem title={labels[3]} content={r.logoutTime ?? ''} />
        </KZMobileTitleContentModule>
      ))}
    </>
  );
});
