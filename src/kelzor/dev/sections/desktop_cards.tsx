/**
 * The desktop card in the statuses a list shows most: running with an after-disconnect timer
 * counting down, starting with its progress, stopped, used up, a trial, a group desktop and one
 * with an image update; a row of the share picker under them.
 */
import { useState } from 'react';
import { DesktopController } from '../../../components_module';
import { DesktopItem, DesktopStatus } from '../../../didiviv/faas/cloud_desktop';
import { DesktopItemStandard } from '../../../didiviv/faas/standard';
import { DesktopListViewCard } from '../../layout/desktop/card/desktop_list_view_card';
import type { GallerySection } from '../gallery_section';
import css from './desktop_cards.module.css';

/**
 * Builds six desktop controllers from wire data and draws them as list cards. Group and ordinary
 * desktops go through DesktopItem, the trial and the used-up one through DesktopItemStandard; a
 * status that is set by hand is applied with changeDesktopStatus once the controller exists.
 * DemoCards takes the factory as a prop, so the desktop card rows section reuses it with its own
 * data.
 */
function demoCards(): DesktopController[] {
  // 25 × 60,000 = 1,500,000 ms, so the timer of the running card is due 25 minutes after the
  // factory runs.
  const at = new Date(Date.now() + 25 * 60_000).toISOString();
  // Fields in wire override the defaults because they are spread last; without wire the card has
  // the bare five fields.
  const enterprise = (id: string, name: string, status: string, wire: Record<string, unknown> = {}) =>
    new DesktopController(
      DesktopItem.fromJson({
        DesktopId: id,
        DesktopName: name,
        DesktopLabel: 'enterprise',
        DesktopStatus: status,
        OsType: 'Windows',
        ...wire,
      }),
    );
  const running = enterprise('g-running', 'Dev box', 'Running', {
    SupportHibernation: true,
    SupportAgentIm: true,
    DesktopTimers: [{ TimerType: 'NoConnect', Interval: 30, OperationType: 'Shutdown', ExecutionTime: at }],
  });
  // Arrives as 'Running' and is then moved to STARTING on the controller, so the card shows a
  // start in progress.
  const starting = enterprise('g-starting', 'Build machine', 'Running');
  starting.changeDesktopStatus(DesktopStatus.STARTING);
  const stopped = enterprise('g-stopped', 'Design desktop', 'Stopped', { HasUpgrade: true });
  const group = enterprise('g-group', 'Shared pool desktop', 'Running', {
    DesktopGroupId: 'dg-1',
    SessionType: 'MULTIPLE_SESSION',
    RealDesktopId: 'Unknown',
  });
  // Expires 3 × 3,600,000 ms, or three hours, after the factory runs. The TrialFlag in its billing
  // entry marks it as a trial.
  const trial = new DesktopController(
    DesktopItemStandard.fromJson({
      DesktopId: 'g-trial',
      DesktopName: 'Trial desktop',
      DesktopLabel: 'private',
      DesktopStatus: 'Running',
      SpecName: '2 vCPU 4 GiB',
      ExpiredTime: new Date(Date.now() + 3 * 3_600_000).toISOString(),
      PackageBillingInfoList: [{ Name: 'Trial', TrialFlag: 'TRIAL', InstanceId: 'i-1' }],
      UrlManagement: {
        MobileAppEntranceConfigUrl: 'https://apps.demo.example/e?btnName=Agent%20workspace&appType=claw',
      },
    }),
  );
  const useup = new DesktopController(
    DesktopItemStandard.fromJson({
      DesktopId: 'g-useup',
      DesktopName: 'Out of credits',
      DesktopLabel: 'private',
      DesktopStatus: 'Running',
      SpecName: '4 vCPU 8 GiB',
    }),
  );
  // As with the starting card, the wire data says 'Running' and this call replaces it.
  useup.changeDesktopStatus(DesktopStatus.USEUP);
  return [running, starting, stopped, group, trial, useup];
}

/** The gallery's demo cards, made once for the section's life. */
export function DemoCards({ make }: { make: () => DesktopController[] }) {
  // Hands make over uncalled, so React runs it for the first render and keeps the result. Calling
  // it here would build fresh controllers on every render; a different make passed later has no
  // effect until a remount.
  const [cards] = useState(make);
  return (
    <div className={css.cards}>
      {cards.map((vm) => (
        <DesktopListViewCard key={vm.desktopId} viewModel={vm} width={0} />
      ))}
    </div>
  );
}

export const section: GallerySection = {
  id: 'desktop-cards',
  title: 'Desktop cards',
  order: 60,
  render: () => <DemoCards make={demoCards} />,
};
