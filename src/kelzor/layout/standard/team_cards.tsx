/**
 * The family-group cards in their carousel: an invitation to accept, a group still to give the
 * user a computer, a team computer to unbox, or an ordinary desktop card.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { DesktopController } from '../../../components_module';
import type { DesktopItemStandard, Invitation, UnallocatedTeamInfo } from '../../../didiviv/faas/standard';
import { cx, designScale, useAssetUrl, widthScale } from '../../../fruit';
import { KZIconButton, KZMobileDialogActionEntry, showKZMobileDialog } from '../../../kelzor_components';
import { S } from '../../generated/l10n';
import '../../theme/cards_palette.css';
import { CardLayout, HollowIconStamp } from '../card_layout/card_layout';
import { WindowsHollowIconClipper } from '../card_layout/card_layout_math';
import { DesktopListViewCard } from '../desktop/card/desktop_list_view_card';
import { appTeamActions } from './app_card_ports';
import { CardTexts as T } from './card_texts';
import css from './team_cards.module.css';
import {
  invitationDaysLeft,
  isExpired,
  type TeamInfoData,
  teamCardKind,
  teamInfoGroups,
  unboxHeader,
} from './team_cards_state';

/**
 * Milliseconds passed as `duration` to every action button, so the three team cards share one
 * value.
 */
const TAP_GUARD_MS = 600;
/**
 * A function rather than a constant, so the width scale is read at each render and not once when
 * the module loads.
 */
const scaleVars = () => ({ '--w': String(widthScale()) }) as CSSProperties;

/**
 * Until the URL is there, an empty span with the same class stands in, so the class's styling
 * still applies to that spot and the neighbours keep their place in the element order.
 */
function Picture({ path, className }: { path: string; className: string }) {
  const url = useAssetUrl(path);
  return url ? <img alt="" src={url} className={className} /> : <span className={className} />;
}

function Header({ text }: { text: string }) {
  return (
    <div className={css.header}>
      <Picture path="assets/images/standard/ic_account.webp" className={css.avatar} />
      <span>{text}</span>
    </div>
  );
}

/** One label and its value; the colours come from the group's look (dark or light, in CSS). */
export function TeamInfoItem({ data }: { data: TeamInfoData }) {
  return (
    <div className={css.infoRow}>
      <span className={css.infoLabel}>{data.label}</span>
      <span className={css.infoValue}>{data.value}</span>
    </div>
  );
}

/** A header (icon and title) over a panel of rows; the panel's hovered look is the sheet's. */
export function TeamInfoItemGroup({
  icon,
  title,
  rows,
}: {
  icon: string;
  title: string;
  rows: readonly TeamInfoData[];
}) {
  // The label is the React key, so labels must be unique within one group. The rows built by
  // `teamInfoGroups` keep to this, as each block uses two different labels.
  return (
    <div className={css.group}>
      <div className={css.groupHeader}>
        <Picture path={icon} className={css.groupIcon} />
        <span>{title}</span>
      </div>
      <div className={css.rows}>
        {rows.map((r) => (
          <TeamInfoItem key={r.label} data={r} />
        ))}
      </div>
    </div>
  );
}

/**
 * Blocks without a complete row have already been dropped by `teamInfoGroups`, so an invitation
 * with no group or owner data leaves this container empty. `dark` is set for an expired
 * invitation's card and is false in the dialog.
 */
export function TeamInfo({ invitation, dark }: { invitation: Invitation; dark: boolean }) {
  return (
    <div data-testid="team-info" className={cx(css.groups, dark && css.dark)}>
      {teamInfoGroups(invitation).map((g) => (
        <TeamInfoItemGroup key={g.title} icon={g.icon} title={g.title} rows={g.rows} />
      ))}
    </div>
  );
}

/**
 * The button shared by the invitation, allocation and unbox cards. Its sizes are design units
 * multiplied by `designScale()` at render: at a scale of 1.5 the size of 32 becomes 48 and the
 * font of 13 becomes 19.5.
 */
function ActionButton({ label, testId, onTap }: { label: string; testId: string; onTap: () => void }) {
  return (
    <div className={css.action}>
      <KZIconButton
        testId={testId}
        iconPath="assets/images/standard/ic_receive.webp"
        iconSize={18 * designScale()}
        label={label}
        labelStyle={{ fontSize: 13 * designScale(), fontWeight: 600 }}
        gap={6 * designScale()}
        padding={{ left: 12 * designScale(), right: 12 * designScale() }}
        size={32 * designScale()}
        disabled={false}
        onTap={onTap}
        blur={false}
        selected={false}
        vibrate={true}
        duration={TAP_GUARD_MS}
      />
    </div>
  );
}

/**
 * Handed to `appTeamActions` by each card as the way to show a group's information. The content
 * sets `--w` itself, because it is not rendered inside the carousel's wrapper that sets it for the
 * cards.
 */
export function showTeamInfoDialog(invitation: Invitation): Promise<unknown> {
  return showKZMobileDialog(
    [new KZMobileDialogActionEntry({ text: T.text('close'), primary: true, onTap: (c) => c.pop() })],
    <div style={scaleVars()}>
      <TeamInfo invitation={invitation} dark={false} />
    </div>,
    { title: T.text('groupInfoTitle') },
  );
}

/**
 * The status alone decides whether the card is expired, while the day count comes from the expiry
 * time; the two are read independently. Expiry changes the corner text, darkens the information
 * and removes the accept button.
 */
export function TeamInvitationCard({ invitation }: { invitation: Invitation }) {
  const expired = isExpired(invitation);
  const days = invitationDaysLeft(invitation);
  // Expired wins over any day count. The test is for null and not for a falsy value, so 0 days
  // left still gets a corner text; only an invitation without an expiry time has none. For
  // example, 3 days left passes 3 to the localized text.
  const corner = expired
    ? S.current.desktopCardBannerTeamInvitationExpired
    : days === null
      ? ''
      : S.current.desktopCardBannerTeamInvitationExpiration(days);
  return (
    <div
      data-testid="team-invitation-card"
      data-expired={expired}
      className={cx(css.card, expired && css.expired)}
    >
      {corner !== '' && <span className={css.corner}>{corner}</span>}
      <Header text={T.text('invitationReceived')} />
      {/* the rows may overflow the card and scroll: a keyboard must be able to reach them */}
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a region that scrolls takes the focus to be scrolled */}
      <section className={css.panel} tabIndex={0} aria-label={T.text('invitationReceived')}>
        <TeamInfo invitation={invitation} dark={expired} />
      </section>
      {!expired && (
        <ActionButton
          testId="team-accept"
          label={T.text('accept')}
          onTap={() => void appTeamActions(showTeamInfoDialog).handleTapReceive(invitation)}
        />
      )}
    </div>
  );
}

/**
 * The card shows no group details itself: its button leads to `handleTapCheck`, which turns the
 * record into an `Invitation` so that the same dialog can present it.
 */
export function TeamAllocationCard({ info }: { info: UnallocatedTeamInfo }) {
  return (
    <div data-testid="team-allocation-card" className={cx(css.card, css.allocation)}>
      <Header text={T.text('waitAllocation')} />
      <div className={css.wait}>
        <Picture path="assets/images/standard/ic_wait_allocation.webp" className={css.waitPicture} />
        <span>{T.text('waitDesktop')}</span>
      </div>
      <ActionButton
        testId="team-check"
        label={T.text('viewGroup')}
        onTap={() => void appTeamActions(showTeamInfoDialog).handleTapCheck(info)}
      />
    </div>
  );
}

/**
 * Built for a team computer whose `firstStarted` is true; any other desktop gets the ordinary list
 * card instead.
 */
export function TeamUnboxCard({ desktop }: { desktop: DesktopItemStandard }) {
  const d = designScale();
  const w = widthScale();
  // Two scales are in play: the clipper's numbers follow the width scale and the card's box the
  // design scale. With both at 1 the clipper receives 150 and 302 (40 + 96 + 166) and the box is
  // 343 by 204. Changing what stands above the `stampRoom` element can shift it against the
  // clipper's fixed numbers.
  return (
    <HollowIconStamp
      clipper={new WindowsHollowIconClipper(150 * w, (40 + 96 + 166) * w)}
      width={343 * d}
      height={204 * d}
    >
      <div data-testid="team-unbox-card" className={cx(css.card, css.unbox)}>
        {desktop.resourceTypeDesc && <span className={css.corner}>{desktop.resourceTypeDesc}</span>}
        <Header text={unboxHeader(desktop)} />
        <div className={css.stampRoom} />
        <div className={css.name}>{desktop.desktopName ?? ''}</div>
        <ActionButton
          testId="team-unbox"
          label={T.text('unboxNow')}
          onTap={() => void appTeamActions(showTeamInfoDialog).handleTapUnbox(desktop)}
        />
      </div>
    </HollowIconStamp>
  );
}

/**
 * The casts rest on `teamCardKind`, which has already checked the item: `unbox` is returned only
 * when `desktop` is a `DesktopItemStandard`. Keep the two functions in step when adding a kind.
 */
export function buildTeamCard(item: unknown): ReactNode {
  switch (teamCardKind(item)) {
    case 'invitation':
      return <TeamInvitationCard invitation={item as Invitation} />;
    case 'allocation':
      return <TeamAllocationCard info={item as UnallocatedTeamInfo} />;
    case 'unbox':
      return <TeamUnboxCard desktop={(item as DesktopController).desktop as DesktopItemStandard} />;
    case 'none':
      return null;
    // Reached by `desktop`, the one kind without its own case. A new member of `TeamCardKind`
    // would also land here and be treated as a `DesktopController`, so it needs a case above.
    default:
      return <DesktopListViewCard viewModel={item as DesktopController} width={343 * designScale()} />;
  }
}

/** The family-group items in the carousel: one card each, snapping to whole cards. */
export function TeamAdaptiveCardLayout({ items }: { items: readonly unknown[] }) {
  // The count is the raw number of items, so the builder's index matches `items` directly and an
  // item of kind `none` still occupies a position, with nothing drawn. The width equals the one
  // given to the ordinary desktop card; the gap follows the width scale instead.
  return (
    <div style={scaleVars()}>
      <CardLayout
        testId="team-card-layout"
        width={343 * designScale()}
        gap={48 * widthScale()}
        scale={-0.07}
        count={items.length}
        builder={(i) => buildTeamCard(items[i])}
      />
    </div>
  );
}
