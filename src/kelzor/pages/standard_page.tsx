/**
 * The signed-in home page ("/home") as far as the app shell needs it: the bottom tabs of the
 * edition, the resource sub-tabs with a placeholder each (the "Team" sub-tab shows `TeamPage`),
 * and the sign-out the app event bus asks for.
 */
import { useEffect } from 'react';
import { useUpdate } from '../../base';
import { Log } from '../../didiviv';
import { cssColor, useKZColorScheme } from '../../fruit';
import { BoostChannel } from '../../page_container';
import { EventBus } from '../common/event_bus';
import { DesktopCardList, useDesktopActions } from '../layout/resource/desktop_card_list';
import { AppEvent } from '../models/app_models';
import {
  ContentPage,
  ContentPageNavigatorController,
  type StandardResourceFragment,
} from '../providers/content_page_navigator_controller';
import { LoginController } from '../providers/login_controller';
import { TeamPage } from './team_page';

interface LogoutEvent {
  force_logout?: unknown;
  logoutReason?: unknown;
}

/** Stops listening, tells native code, then signs out with the event's flag and reason. */
function useLogoutEvent(): void {
  useEffect(() => {
    const bus = EventBus.instance();
    const handle = (data: unknown) => {
      bus.off(AppEvent.LOGOUT_EVENT, handle);
      const e = (data ?? {}) as LogoutEvent;
      BoostChannel.instance.sendEventToNative('onForceQuit', {});
      void LoginController.find()
        .logoutSuccess({
          isForceLogout: e.force_logout === true,
          logoutReason: typeof e.logoutReason === 'string' ? e.logoutReason : null,
        })
        .catch((err: unknown) => Log.w(`[App] handleLogout failed, error=${err}`));
    };
    bus.on(AppEvent.LOGOUT_EVENT, handle);
    return () => bus.off(AppEvent.LOGOUT_EVENT, handle);
  }, []);
}

function Placeholder({ name }: { name: string }) {
  const scheme = useKZColorScheme();
  return (
    <div
      data-testid={`placeholder-${name}`}
      style={{
        paddingTop: 120,
        textAlign: 'center',
        fontSize: 16,
        color: cssColor(scheme.textColor.shade20),
      }}
    >
      {name}
    </div>
  );
}

function SubTabs({ nav }: { nav: ContentPageNavigatorController }) {
  const scheme = useKZColorScheme();
  const fragments = nav.standardResourceFragments;
  const selected = nav.standardResourceFragment;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <div
        data-testid="sub-tabs"
        style={{ display: 'flex', gap: 20, padding: '12px 16px', overflowX: 'auto' }}
      >
        {fragments.map((f: StandardResourceFragment, i) => (
          <button
            key={f.tag}
            type="button"
            data-testid={`sub-tab-${f.tag}`}
            role="tab"
            aria-selected={f === selected}
            onClick={() => nav.handleStandardResourceFragmentIndexChanged(i)}
            style={{
              border: 'none',
              background: 'none',
              padding: '4px 0',
              whiteSpace: 'nowrap',
              fontSize: f === selected ? 17 : 15,
              fontWeight: f === selected ? 600 : 400,
              color: cssColor(f === selected ? scheme.textColor.shade40 : scheme.textColor.shade20),
              borderBottom:
                f === selected ? `3px solid ${cssColor(scheme.primaryColor)}` : '3px solid transparent',
            }}
          >
            {f.getDisplay()}
          </button>
        ))}
      </div>
      <div style={{ flex: 1, overflow: 'auto' }}>
        {selected?.tag === 'Team' ? <TeamPage /> : <Placeholder name={selected?.tag ?? ''} />}
      </div>
    </div>
  );
}

export function StandardPage() {
  const nav = useUpdate(ContentPageNavigatorController.find());
  useLogoutEvent();
  useDesktopActions();
  const scheme = useKZColorScheme();
  const page = nav.page;
  const enterprise = LoginController.find().versionType === 'enterprise';
  return (
    <div
      data-testid="home-page"
      data-theme-fill={cssColor(scheme.fillColor.shade10)}
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: cssColor(scheme.fillColor.shade10),
        color: cssColor(scheme.textColor.shade40),
      }}
    >
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {page === ContentPage.Resource && !enterprise ? (
          <SubTabs nav={nav} />
        ) : page === ContentPage.Resource ? (
          <div style={{ flex: 1, overflow: 'auto' }}>
            <DesktopCardList />
          </div>
        ) : (
          <Placeholder
            name={
              page === ContentPage.Resource ? (nav.enterpriseResourceFragment?.tag ?? '') : (page?.tag ?? '')
            }
          />
        )}
      </div>
      <div
        data-testid="bottom-tabs"
        style={{
          display: 'flex',
          borderTop: `1px solid ${cssColor(scheme.lineColor.shade10)}`,
          background: cssColor(scheme.fillColor.shade20),
        }}
      >
        {nav.pages.map((p, i) => (
          <button
            key={p.tag}
            type="button"
            data-testid={`tab-${p.tag}`}
            role="tab"
            aria-selected={p === page}
            onClick={() => nav.handlePageIndexChanged(i)}
            style={{
              flex: 1,
              height: 56,
              border: 'none',
              background: 'none',
              fontSize: 12,
              fontWeight: p === page ? 600 : 400,
              color: cssColor(p === page ? scheme.primaryColor : scheme.textColor.shade20),
            }}
          >
            {p.getDisplay()}
          </button>
        ))}
      </div>
    </div>
  );
}
