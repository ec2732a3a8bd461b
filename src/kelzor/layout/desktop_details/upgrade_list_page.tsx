/**
 * The image-upgrade list and detail pages. They draw `UpgradeListState` and `UpgradeDetailState`;
 * offer texts render through `KZMarkdown`, which draws no markup of the service's.
 */

import { memoView, useUpdate } from '../../../base';
import type { DesktopUpgradeDetail } from '../../../didiviv/faas/cloud_desktop';
import { designScale, KZCheckbox, KZLoading, KZMarkdown, KZMobileAppBar, KZSelect } from '../../../fruit';
import { KZMobileDrawer, KZRefreshButton } from '../../../kelzor_components';
import { PageStateHost } from '../../../page_container';
import { S } from '../../generated/l10n';
import '../snapshot/theme/snapshot_palette.css';
import css from './upgrade_list_page.module.css';
import { type UpgradeDetailState, type UpgradeListState, UpgradeType } from './upgrade_list_state';

/** An offer text: drawn again only when the text changes, never for a change of the page's choices. */
const Markdown = memoView(function Markdown({ text, height }: { text: string; height: number }) {
  return <KZMobileDrawer maxHeight={height * designScale()} child={<KZMarkdown data={text} />} />;
});

function OfferRow({ upgrade, state }: { upgrade: DesktopUpgradeDetail; state: UpgradeListState }) {
  const s = S.current;
  const info = upgrade.upgradeInfo ?? '';
  return (
    <div className={css.offer} data-testid="upgrade-offer">
      <div className={css.offerText}>
        <span className={css.offerName}>{upgrade.name ?? ''}</span>
        {info !== '' && <Markdown text={`${s.strNewFeature}:${info}`} height={95} />}
      </div>
      <button type="button" className={css.primary} onClick={() => state.openDetail(upgrade)}>
        {upgrade.upgradeButtonText?.firstText ?? s.desktopUpgradeTitle}
      </button>
    </div>
  );
}

export function UpgradeListPage({ state }: { state: UpgradeListState }) {
  useUpdate(state);
  const s = S.current;
  if (state.single !== null)
    return <PageStateHost key="single" make={state.makeSingleDetail} view={UpgradeDetailPage} />;
  const list = state.upgradeList ?? [];
  let body: React.ReactNode;
  if (list.length === 0 && state.loading)
    body = (
      <div className={css.center}>
        <KZLoading />
      </div>
    );
  else if (list.length === 0)
    body = (
      <div className={css.center} data-testid="upgrade-empty">
        <img alt="" className={css.picture} src="assets/images/nfc_login.webp" />
        <span>{s.desktopUpgradeEmpty}</span>
        <KZRefreshButton refreshing={false} onTap={() => void state.getUpgradeInfo()} />
      </div>
    );
  else
    body = (
      <>
        <span className={css.caption}>{s.desktopUpgradeTitle2}</span>
        <div className={css.card}>
          {list.map((u, i) => (
            <OfferRow key={`${u.type}-${u.version}-${i}`} upgrade={u} state={state} />
          ))}
        </div>
      </>
    );
  return (
    <div className={css.page} data-testid="upgrade-list-page">
      <KZMobileAppBar title={s.desktopUpgradeTitle1} />
      <div className={css.body}>{body}</div>
    </div>
  );
}

function Schedule({ state }: { state: UpgradeDetailState }) {
  const s = S.current;
  const size = 18 * designScale();
  const fontSize = 14 * designScale();
  return (
    <>
      <span className={css.caption}>{s.desktopUpgradeScheduleTime}</span>
      <div className={css.box}>
        {(
          [
            [UpgradeType.immediately, s.desktopUpgradeNowButton],
            [UpgradeType.schedule, s.desktopUpgradeScheduleUpgrade],
          ] as const
        ).map(([type, label]) => (
          <div key={type} className={css.check}>
            <KZCheckbox
              type="primary"
              size={size}
              value={state.upgradeType === type}
              onChanged={(v) => state.setType(type, v)}
              label={label}
              labelStyle={{ fontSize }}
            />
          </div>
        ))}
      </div>
      {state.upgradeType === UpgradeType.schedule && (
        <div className={css.select} key="upgrade_select_time">
          <KZSelect
            options={state.listOptions}
            placeholder={s.desktopUpgradeScheduleUpgradePlaceholder}
            onChanged={(o) => state.selectHours(o.value)}
            textStyle={{ fontSize }}
            fieldWidth={Number.POSITIVE_INFINITY}
            listMaxHeight={300 * designScale()}
          />
        </div>
      )}
    </>
  );
}

export function UpgradeDetailPage({ state }: { state: UpgradeDetailState }) {
  useUpdate(state);
  const s = S.current;
  const u = state.upgrade;
  const fontSize = 14 * designScale();
  return (
    <div className={css.page} data-testid="upgrade-detail-page">
      <KZMobileAppBar title={state.title} />
      <div className={css.body}>
        {(u.warning !== null || u.upgradeInfo !== null) && (
          <div className={css.textCard}>
            {u.warning !== null && (
              <>
                <div className={css.blockTitle}>{s.desktopUpgradeDetailWarning}</div>
                <Markdown text={u.warning} height={100} />
              </>
            )}
            {u.upgradeInfo !== null && (
              <>
                <div className={css.blockTitle}>{s.strNewFeature}</div>
                <Markdown text={u.upgradeInfo} height={100} />
              </>
            )}
          </div>
        )}
        {u.supportSchedule && <Schedule state={state} />}
        {state.showsStatus && (
          <>
            <span className={css.caption}>{s.desktopUpgradeStatus}</span>
            <div className={css.select}>
              <KZSelect
                options={state.statusOptions}
                value={state.selectedStatus}
                onChanged={(o) => state.selectStatus(o.value)}
                textStyle={{ fontSize }}
                fieldWidth={Number.POSITIVE_INFINITY}
                listMaxHeight={300 * designScale()}
              />
            </div>
          </>
        )}
        <div className={css.buttons}>
          <button type="button" className={css.cancel} onClick={() => state.cancel()}>
            {s.appUpgradeDialogCancelBtn}
          </button>
          <button
            type="button"
            className={css.confirm}
            disabled={state.submitting}
            onClick={() => void state.onConfirm()}
          >
            {state.submitting ? <KZLoading /> : state.confirmLabel}
          </button>
        </div>
      </div>
    </div>
  );
}
