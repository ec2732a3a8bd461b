/**
 * The "Team" sub-tab of the personal resources: a loading placeholder until the first fetch of
 * the personal resource controller completes, then the team resources or the empty page. The
 * controller comes with the resource home, which installs it here.
 */
import { type Controller, processSlot, useUpdate } from '../../../base';
import { KZLoading } from '../../../fruit';
import { S } from '../../generated/l10n';
import { standardList } from '../../layout/standard/app_card_ports';
import { PersonalEmptyPage } from '../../layout/standard/personal_desktop_cards';
import { TeamAdaptiveCardLayout } from '../../layout/standard/team_cards';
import css from './team_page.module.css';

/** What the page reads of the personal resource controller. */
export interface TeamResources extends Controller {
  /** Desktops of a team, then invitations, then unallocated desktops; rebuilt by every fetch. */
  readonly teamResources: readonly unknown[];
  /** Set when a fetch the user did not start failed; cleared when a fetch starts. */
  readonly lastFetchError: unknown;
  /** Completed fetches, successful or not. */
  readonly fetchCount: number;
}

const source = processSlot<(() => TeamResources | null) | null>(
  'kelzor.teamResources',
  () => null,
  'process',
);

export function installTeamResources(find: (() => TeamResources | null) | null): void {
  source.set(find);
}

export type TeamContent = 'empty' | 'loading' | 'cards';

/** The content, decided in this order on every update. */
export function teamContentOf(
  c: Pick<TeamResources, 'teamResources' | 'lastFetchError' | 'fetchCount'> | null,
): TeamContent {
  const list = c?.teamResources ?? [];
  const error = c?.lastFetchError ?? null;
  if (list.length === 0 && error !== null && error !== undefined) return 'empty';
  if ((c?.fetchCount ?? 0) === 0) return 'loading';
  if (list.length > 0) return 'cards';
  return 'empty';
}

function TeamContentView({ content, items }: { content: TeamContent; items: readonly unknown[] }) {
  if (content === 'loading') {
    return (
      <div data-testid="team-loading" className={css.loading}>
        <KZLoading />
        <div className={css.loadingText}>{S.current.strAllocating}</div>
      </div>
    );
  }
  if (content === 'cards') {
    return (
      <div data-testid="team-cards" data-count={items.length} className={css.cards}>
        <TeamAdaptiveCardLayout items={items} />
      </div>
    );
  }
  return (
    <div data-testid="team-empty" className={css.empty}>
      <PersonalEmptyPage />
    </div>
  );
}

function WatchedTeamPage({ controller }: { controller: TeamResources }) {
  useUpdate(controller);
  return <TeamContentView content={teamContentOf(controller)} items={controller.teamResources} />;
}

export function TeamPage() {
  // the personal-edition list, unless a test installed its own resources
  const controller = source.get()?.() ?? standardList();
  if (!controller) return <TeamContentView content="loading" items={[]} />;
  return <WatchedTeamPage controller={controller} />;
}
