/**
 * The "Me" tab: the header (the user, or an invitation to sign in) over the edition's rows on
 * the personal background. It draws its state (`KZMinePageState`), which the home page makes.
 */
import { useState } from 'react';
import { useUpdate } from '../../../base';
import { cx, designScale, KZIcon, KZIcons, useAssetUrl } from '../../../fruit';
import { ScreenUtil } from '../../../host';
import { KZButtonCore } from '../../../kelzor_components';
import { KZPlatform } from '../../../vazuz';
import { S } from '../../generated/l10n';
import { DRAWER_TAP_GUARD_MS, KZDrawerItem, KZNotLoggedInItem } from './kz_drawer_item';
import type { MineRow } from './kz_mine_items';
import css from './kz_mine_page.module.css';
import type { KZMinePageState } from './kz_mine_page_state';
import { MineTexts } from './mine_texts';
import './theme/mine_palette.css';

const USER_PHOTO = 'assets/images/mine/userphoto.webp';

function Picture({ src, fallback, className }: { src: string | null; fallback: string; className: string }) {
  const [failed, setFailed] = useState(false);
  const fallbackUrl = useAssetUrl(fallback === '' ? null : fallback);
  const url = src !== null && src !== '' && !failed ? src : fallbackUrl;
  if (url === null) return <span className={className} />;
  return <img alt="" src={url} className={className} onError={() => setFailed(true)} />;
}

function Asset({ path, className }: { path: string | null; className: string }) {
  const url = useAssetUrl(path);
  return url === null ? <span className={className} /> : <img alt="" src={url} className={className} />;
}

function Row({ row, state }: { row: Exclude<MineRow, { kind: 'line' }>; state: KZMinePageState }) {
  const upgradeAvailable = state.hasNewVersion;
  if (row.kind === 'item')
    return (
      <KZDrawerItem
        testId="mine-row"
        item={row.item}
        onItem={(item) => state.handleTapItem(item)}
        count={row.badge}
        countSource={row.item === 'message' ? state.unreadBadge : null}
        upgradeAvailable={upgradeAvailable}
      />
    );
  if (row.kind === 'menu') {
    const m = row.menu;
    return (
      <KZDrawerItem
        testId="mine-row"
        menu={m}
        onTap={() => state.notLoggedInItemOnTap(m.name, m.url, m.type)}
        count={row.badge}
        countSource={m.type === 'Message' ? state.unreadBadge : null}
        placeholder={row.fallback}
        upgradeAvailable={upgradeAvailable}
      />
    );
  }
  const m = row.menu;
  return (
    <div className={css.roundRow}>
      <KZNotLoggedInItem
        testId="mine-row"
        menu={m}
        onTap={() => state.notLoggedInItemOnTap(m.title, m.link, m.buttonType)}
        placeholder={row.fallback}
        upgradeAvailable={upgradeAvailable}
      />
    </div>
  );
}

function Header({ state }: { state: KZMinePageState }) {
  const account = state.account;
  if (!state.signedIn) {
    return (
      <button
        type="button"
        data-testid="mine-login"
        className={css.loginRow}
        onClick={() => state.handleTapLogin()}
      >
        <Asset path={USER_PHOTO} className={css.avatarLarge} />
        <span className={css.pleaseLogin}>{S.current.pleaseLogin}</span>
      </button>
    );
  }
  const personal = !state.enterprise;
  return (
    <div className={css.header}>
      <div className={css.userRow}>
        <KZButtonCore
          testId="mine-user"
          role="button"
          className={css.userTap}
          duration={DRAWER_TAP_GUARD_MS}
          onTap={() => state.handleTapUser()}
        >
          <Picture src={account?.avatar ?? ''} fallback={USER_PHOTO} className={css.avatar} />
          <span className={cx(css.userColumn, !personal && css.nameOnly)}>
            <span className={css.nickname}>{account?.nickname ?? ''}</span>
            {personal && (
              <span className={css.code}>{MineTexts.text('personalCode', account?.personalCode ?? '')}</span>
            )}
          </span>
        </KZButtonCore>
        {personal && (
          <button
            type="button"
            data-testid="mine-copy"
            aria-label={S.current.strCopyDone}
            className={css.copy}
            onClick={() => void state.copyCode()}
          >
            <KZIcon icon={KZIcons.copy} size={18 * designScale()} />
          </button>
        )}
        <KZIcon icon={KZIcons.arrowRight} size={18 * designScale()} />
      </div>
      {personal && (
        <div className={css.credits}>
          <div className={css.creditsLeft}>
            <span className={css.creditsLabel}>{MineTexts.text('myCredits')}</span>
            <span data-testid="mine-credits" className={css.creditsValue}>
              {state.credits}
            </span>
          </div>
          <span className={css.bar} />
          <div className={css.creditsRight}>
            {KZPlatform.isAndroid && (
              <button type="button" className={css.entry} onClick={() => void state.couponCode()}>
                <Asset path="assets/images/mine/roll_number.webp" className={css.entryIcon} />
                <span>{MineTexts.text('couponCode')}</span>
              </button>
            )}
            <button type="button" className={css.entry} onClick={() => void state.launchCheckIn()}>
              <Asset path="assets/images/mine/check_in.webp" className={css.entryIcon} />
              <span>{MineTexts.text('checkIn')}</span>
            </button>
          </div>
        </div>
      )}
    </div>
  );
}

export function KZMinePage({ state }: { readonly state: KZMinePageState }) {
  useUpdate(state);
  const tablet = ScreenUtil.isTablet === true;
  const background = useAssetUrl(
    tablet ? 'assets/images/bg_personal_landscape.webp' : 'assets/images/bg_personal_portrait.webp',
  );
  const rows = state.rows;
  return (
    <div data-testid="mine-page" className={cx(css.page, tablet && css.tablet)}>
      {background && <img alt="" src={background} className={css.background} />}
      <div className={css.scroll}>
        {!state.signedIn && <div className={css.gap} />}
        <Header state={state} />
        <div className={css.gap} />
        <div className={css.rows}>
          {rows.map((r, i) =>
            r.kind === 'line' ? <div key={i} className={css.line} /> : <Row key={i} row={r} state={state} />,
          )}
        </div>
      </div>
    </div>
  );
}
