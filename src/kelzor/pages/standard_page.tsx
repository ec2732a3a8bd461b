/**
 * The signed-in home page ("/home"): the bottom tabs of the account's edition under the main
 * action bar. The page draws; its state (`StandardPageState`) does the work for as long as the
 * page is mounted. The back key never pops it; on Android it sends the app to the background.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { useUpdate } from '../../base';
import { px } from '../../didiviv';
import { cssColor, KZIcon, useKZColorScheme } from '../../fruit';
import { usePageRoute, usePageVisibility } from '../../page_container';
import { EnterpriseResourcePage } from '../layout/resource/pages/enterprise_resource_page';
import {
  ContentPage,
  ContentPageNavigatorController,
  type StandardResourceFragment,
} from '../providers/content_page_navigator_controller';
import { LoginController } from '../providers/login_controller';
import { StandardPageState } from './standard_page_state';
import { TeamPage } from './team_page';

/** A tab whose page comes later: its title, in the device's language, on the empty frame. */
function Placeholder({ name, title }: { name: string; title: string }) {
  const scheme = useKZColorScheme();
  return (
    <div
      data-testid={`placeholder-${name}`}
      style={{
        paddingTop: 120,
        textAlign: 'center',
        fontSize: 16,
        color: cssColor(scheme.textColor.shade30),
      }}
    >
      {title}
    </div>
  );
}

function SubTabs({ nav }: { nav: ContentPageNavigatorController }) {
  const scheme = useKZColorScheme();
  const fragments = nav.standardResourceFragments;
  const selected = nav.standardResourceFragment;
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        flex: 1,
        minHeight: 0,
        height: '100%',
        paddingTop: px(52),
        boxSizing: 'border-box',
      }}
    >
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
              // the unselected titles in the grey that still reads on the page's ground
              color: cssColor(f === selected ? scheme.textColor.shade40 : scheme.textColor.shade30),
              borderBottom:
                f === selected ? `3px solid ${cssColor(scheme.primaryColor)}` : '3px solid transparent',
            }}
          >
            {f.getDisplay()}
          </button>
        ))}
      </div>
      <div style={{ flex: 1, overflow: 'auto' }}>
        {selected?.tag === 'Team' ? (
          <TeamPage />
        ) : (
          <Placeholder name={selected?.tag ?? ''} title={selected?.getDisplay() ?? ''} />
        )}
      </div>
    </div>
  );
}

/** The screen of a bottom tab; tabs whose pages come later are empty frames. */
function TabScreen({ page, nav }: { page: ContentPage; nav: ContentPageNavigatorController }) {
  if (page === ContentPage.Resource)
    return LoginController.find().versionType === 'enterprise' ? (
      <EnterpriseResourcePage />
    ) : (
      <SubTabs nav={nav} />
    );
  return <Placeholder name={page.tag} title={page.getDisplay()} />;
}

/** The main action bar, as far as the home page needs it: the selected tab's title. */
function KZActionBar({ title }: { title: string }) {
  // the title follows the theme: the game sub-tab's dark theme would hide a fixed dark colour
  const scheme = useKZColorScheme();
  return (
    <div
      data-testid="action-bar"
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        height: px(52),
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${px(16)}px`,
        fontSize: px(20),
        fontWeight: 600,
        color: cssColor(scheme.textColor.shade40),
        zIndex: 1,
        pointerEvents: 'none',
      }}
    >
      {title}
    </div>
  );
}

/**
 * Binds the home page's state to the page's life: made once, started once mounted (never while
 * drawing), and told the page's visibility and back key.
 */
export function useStandardPageState(): StandardPageState {
  const route = usePageRoute();
  const [state] = useState(() => new StandardPageState());
  usePageVisibility(state);
  useEffect(() => {
    state.init();
    return () => state.dispose();
  }, [state]);
  useEffect(() => {
    if (!route) return;
    route.willPop = () => state.onBackKey();
    return () => {
      route.willPop = null;
    };
  }, [route, state]);
  return state;
}

export function StandardPage() {
  const nav = useUpdate(ContentPageNavigatorController.find());
  useStandardPageState();
  const scheme = useKZColorScheme();
  const selected = nav.page;
  const screens: ReactNode[] = nav.pages.map((p) => (
    <div
      key={p.tag}
      data-tab-screen={p.tag}
      aria-hidden={p !== selected}
      style={{
        position: 'absolute',
        inset: 0,
        display: p === selected ? 'flex' : 'none',
        flexDirection: 'column',
      }}
    >
      <TabScreen page={p} nav={nav} />
    </div>
  ));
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
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <KZActionBar title={selected?.getDisplay() ?? ''} />
        {screens}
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
            aria-selected={p === selected}
            onClick={() => nav.handlePageIndexChanged(i)}
            style={{
              flex: 1,
              height: 56,
              border: 'none',
              background: 'none',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 2,
              fontSize: 12,
              fontWeight: p === selected ? 600 : 400,
              color: cssColor(p === selected ? scheme.primaryActiveColor : scheme.textColor.shade30),
            }}
          >
            <KZIcon icon={p.getIcon(p === selected)} size={24} />
            {p.getDisplay()}
          </button>
        ))}
      </div>
    </div>
  );
}
