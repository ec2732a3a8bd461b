/**
 * The app's inputs and small views in their states: the large input (empty, with text and a
 * counter at its limit), tab bar, radios, expandable box, switches, copy rows, the pull-to-refresh
 * list with its rings, logos, painted rings and dotted border, the title-bar builders, a wheel
 * magnified list, placeholders and a background, the permission banner, the tunnel service and the
 * integration toolbar.
 */
import { type ReactNode, useMemo, useRef, useState } from 'react';
import { cx, type KZFocusNode as FocusNodeType, KZFocusNode, ScrollController } from '../../../fruit';
import { requestPermissions } from '../../../host';
import {
  Background,
  CustomPaint,
  createKZMobileAppBar,
  createNewPxAppBar,
  DottedBorderPainter,
  GradientCirclePainter,
  Input,
  KelzorRadio,
  KZAppTabBarItem,
  KZAppTabBarNavigator,
  KZLogo,
  KZMobileDrawer,
  KZRefreshFooter,
  KZRefreshHeader,
  KZRefreshHeaderLoading,
  MouseScrollMagnifier,
  Permission,
  PermissionIntroductionOverlay,
  PlaceHolderWidget,
  PullToRefresh,
  RefreshController,
  SdpService,
  SearchGradientCirclePainter,
  SwitchWidget,
  TextCopyWidget,
  TextEditingController,
} from '../../../kelzor_components';
import { IntegrationSystem, KZIntegrationToolbarWrapper } from '../../../kelzor_integration_framework';
import { LoginTextCopyWidget } from '../../../login_module';
import type { GallerySection } from '../gallery_section';
import '../../theme/dev_palette.css';
import { DEV_DOTTED_BORDER, DEV_SELECTION, DEV_SWITCH_OFF, DEV_SWITCH_THUMB } from '../../theme/dev_palette';
import css from './app_inputs.module.css';

/**
 * Shared frame of the demos. The test id sits on the outer element, so a query scoped to it covers
 * both the title and the demo.
 */
function Block({ title, children, testId }: { title: string; children: ReactNode; testId: string }) {
  return (
    <div data-testid={testId} className={css.block}>
      <div className={css.blockTitle}>{title}</div>
      {children}
    </div>
  );
}

/**
 * Two inputs built from one set of defaults, with a line below them that shows what onChanged last
 * delivered.
 */
function Inputs() {
  // Created once per mount. Every onChanged call sets state and renders this component again; a
  // controller made inline would be replaced on each of those renders, along with the text and
  // focus tied to it.
  const a = useMemo(() => ({ c: new TextEditingController(), f: new KZFocusNode() }), []);
  // The second input needs its own pair, since a shared controller and focus node would tie the
  // two fields together.
  const b = useMemo(() => ({ c: new TextEditingController(), f: new KZFocusNode() }), []);
  // Both inputs report here, so the line follows whichever was edited last.
  const [trimmed, setTrimmed] = useState('');
  // A plain function that returns an element, not a component: a component defined inside the
  // render would be a new type each time, and React would remount the field and drop its focus.
  // The overrides are spread last, so they win over the defaults; that is how the counter input
  // replaces the empty initial text and the hint. The radius scales 20 by 375/1080, giving about
  // 6.94.
  const input = (
    x: { c: TextEditingController; f: FocusNodeType },
    over: Partial<Parameters<typeof Input>[0]>,
  ) => (
    <Input
      borderRadius={20 * (375 / 1080)}
      contentPadding={{ left: 12, top: 10, right: 12, bottom: 10 }}
      initialText=""
      focusNode={x.f}
      hintText="Describe the problem"
      onChanged={setTrimmed}
      selectionColor={DEV_SELECTION}
      controller={x.c}
      {...over}
    />
  );
  // The counter input starts exactly at its limit of 8 as a reader counts: one family emoji, one
  // space and the six letters of "family". The emoji is three emoji joined by two zero-width
  // joiners, so the string's length property is 15, and a limit based on that would already be
  // exceeded. Keep the sample if you change the limit, or the edge case is lost.
  return (
    <Block title="Large input (limit and counter count what you see)" testId="appin-inputs">
      <div className={cx(css.grid10, css.light)}>
        {input(a, { testId: 'appin-input-plain' })}
        {input(b, {
          testId: 'appin-input-counter',
          initialText: '👨‍👩‍👧 family',
          maxLength: 8,
          maxLines: 3,
          showCounter: true,
          hintText: 'Up to 8 characters',
        })}
        <span data-testid="appin-input-trimmed" className={css.note}>
          trimmed: “{trimmed}”
        </span>
      </div>
    </Block>
  );
}

/**
 * Tab bar, radios and expandable box. The first two keep their choice in this component; the box
 * is given only a height limit and its content.
 */
function TabsRadiosDrawer() {
  // No real pages stand behind the tabs: the controller is a bare object whose jumpToPage is this
  // setter, so the note prints whatever index the tab bar asks for. The starting 0 has to match
  // the bar's initialIndex.
  const [page, setPage] = useState(0);
  // Index of the chosen radio. Each live radio compares its own index with it, so exactly one is
  // selected at a time. The two disabled ones have fixed values and no handler, and stay outside
  // the group.
  const [choice, setChoice] = useState(0);
  const items = [
    new KZAppTabBarItem({ title: 'General' }),
    new KZAppTabBarItem({ title: 'Security', icon: 'assets/images/title_bar/ic_manage.webp' }),
    new KZAppTabBarItem({ title: 'About' }),
  ];
  return (
    <>
      <Block title="Tab bar" testId="appin-tab-bar">
        <KZAppTabBarNavigator items={items} initialIndex={0} controller={{ jumpToPage: setPage }} />
        <div className={css.note}>page {page}</div>
      </Block>
      <Block title="Radio buttons" testId="appin-radios">
        <div className={cx(css.grid8, css.light)}>
          {['Keep the session', 'Sign out', 'Ask each time'].map((label, i) => (
            <KelzorRadio
              key={label}
              testId={`appin-radio-${i}`}
              label={label}
              value={choice === i}
              disabled={false}
              expandLabel={false}
              onChanged={() => setChoice(i)}
            />
          ))}
          <KelzorRadio label="Disabled, selected" value disabled expandLabel={false} />
          <KelzorRadio label="Disabled" value={false} disabled expandLabel={false} />
        </div>
      </Block>
      <Block title="Expandable box" testId="appin-drawer">
        <div className={css.drawer}>
          <KZMobileDrawer
            maxHeight={60}
            child={
              <div>
                This update brings faster connections, a clearer status overlay and fixes for the volume keys.
                It also changes how saved sign-ins are kept, so you may be asked to sign in again once.
                Restart the cloud computer after the update to finish it.
              </div>
            }
          />
        </div>
      </Block>
    </>
  );
}

/**
 * Shows the two directions of a switch's value separately: what the page sets and what the switch
 * reports.
 */
function SwitchesAndCopy() {
  // Changed only by the "Set from the page" button. The live switch's own toggles are not written
  // back here, so this can differ from the reported value: it starts true, a toggle to off reports
  // "false", and this is still true until the button flips it.
  const [on, setOn] = useState(true);
  // Holds the dash until the live switch first calls onChanged; the value is turned into text
  // because React renders nothing for a bare boolean.
  const [reported, setReported] = useState('—');
  return (
    <>
      <Block title="Switches" testId="appin-switches">
        <div className={css.row}>
          <SwitchWidget
            testId="appin-switch"
            value={on}
            onChanged={(v) => setReported(String(v))}
            thumbColor={DEV_SWITCH_THUMB}
            duration={100}
            inactiveColor={DEV_SWITCH_OFF}
            ariaLabel="Live switch"
          />
          <SwitchWidget value={false} inactiveColor={DEV_SWITCH_OFF} ariaLabel="Off" />
          <SwitchWidget
            value
            disabled
            disabledTip="Your administrator turned this off"
            ariaLabel="Turned off by the administrator"
          />
          <button type="button" data-testid="appin-switch-caller" onClick={() => setOn((v) => !v)}>
            Set from the page
          </button>
          <span data-testid="appin-switch-reported" className={css.note}>
            reported: {reported}
          </span>
        </div>
      </Block>
      <Block title="Copy rows" testId="appin-copy">
        <div className={css.copyRows}>
          <div className={css.light}>
            <TextCopyWidget text={'app-\u200b7f3a9c'} fontSize={36} gap={80} />
          </div>
          {/* the sign-in module's row takes the theme's colours: dark text in the light theme, white in the dark */}
          <LoginTextCopyWidget text="JBSWY3DPEHPK3PXP" fontSize={14} />
        </div>
      </Block>
    </>
  );
}

/**
 * A list whose refresh and load-more are played by timers, then the painted rings, logos and
 * border. The list only asks for work; the timers tell the controller when it is over, after 1200
 * ms for a refresh and 1000 ms for a load.
 */
function RefreshAndPainters() {
  // Has to stay the same object across renders: the timers call it long after the render that
  // started them, and loading more renders this component again.
  const controller = useMemo(() => new RefreshController(), []);
  // Rows are only ever appended, which is why the index can serve as their key. A refresh leaves
  // the count alone.
  const [rows, setRows] = useState(12);
  return (
    <>
      <Block
        title="Pull to refresh (pull the list down; scroll to its end to load more)"
        testId="appin-refresh"
      >
        <div className={cx(css.dark, css.refresh)}>
          <PullToRefresh
            testId="appin-refresh-list"
            controller={controller}
            header={KZRefreshHeader}
            footer={KZRefreshFooter}
            style={{ height: 200 }}
            onRefresh={() => setTimeout(() => controller.refreshCompleted(), 1200)}
            onLoading={() =>
              setTimeout(() => {
                // The updater form takes the count at the time the timer fires, not the one
                // captured when loading began: 12 becomes 18, then 24.
                setRows((n) => n + 6);
                // Reports the end of loading once the new rows have been requested. A load path
                // that skips this call never tells the controller that it finished.
                controller.loadComplete();
              }, 1000)
            }
          >
            {Array.from({ length: rows }, (_, i) => (
              <div key={i} className={css.refreshRow}>
                Desktop {i + 1}
              </div>
            ))}
          </PullToRefresh>
        </div>
      </Block>
      <Block title="Rings, logo and dotted border" testId="appin-painters">
        <div className={cx(css.row, css.dark)}>
          <KZRefreshHeaderLoading animating />
          <KZRefreshHeaderLoading animating={false} />
          <CustomPaint painter={new GradientCirclePainter(3.6)} width={24} height={24} />
          <div className={css.painterChip}>
            <CustomPaint painter={new SearchGradientCirclePainter(1)} width={28} height={28} />
          </div>
          <KZLogo loading />
          <KZLogo loading={false} />
        </div>
        <div className={css.dotted}>
          <div className={css.fill}>
            <CustomPaint painter={new DottedBorderPainter(DEV_DOTTED_BORDER, 8)} width={200} height={80} />
          </div>
          <div className={css.dropText}>Drop a screenshot</div>
        </div>
      </Block>
    </>
  );
}

/**
 * Title bars, the magnified list and the placeholders. The bars get handlers that do nothing, so
 * tapping back or a tab leaves the gallery where it is.
 */
function BarsWheelPlaceholders() {
  // One controller joins two places: the magnifier receives it as a prop, and the scrolled element
  // registers with it through its attach ref. Both must get the same instance, and memoizing it
  // keeps that link across renders.
  const wheel = useMemo(() => new ScrollController(), []);
  return (
    <>
      <Block title="Title bar builders" testId="appin-title-bars">
        <div className={css.titleBars}>
          {createKZMobileAppBar(
            <KZAppTabBarNavigator
              items={[new KZAppTabBarItem({ title: 'Settings' }), new KZAppTabBarItem({ title: 'Security' })]}
              initialIndex={0}
              controller={{ jumpToPage: () => {} }}
            />,
          )}
          {createNewPxAppBar('Proxy settings', { onTapBack: () => {} })}
        </div>
      </Block>
      <Block title="Wheel-magnified list (Android moves 50× per notch)" testId="appin-wheel">
        <MouseScrollMagnifier
          controller={wheel}
          step={50}
          child={
            // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolled region takes the focus for its keys
            <div ref={wheel.attach} className={css.wheel} tabIndex={0}>
              {Array.from({ length: 40 }, (_, i) => (
                <div key={i} className={css.wheelRow}>
                  Row {i + 1}
                </div>
              ))}
            </div>
          }
        />
      </Block>
      <Block title="Placeholders and background" testId="appin-placeholders">
        <div className={css.placeholders}>
          <Background
            phoneImage="assets/images/bg_empty_resource.webp"
            tabletImage="assets/images/bg_main_landscape.webp"
            child={
              <div className={css.placeholderRow}>
                <PlaceHolderWidget loading={false} title="No cloud computers yet" subTitle="" showEmptyIcon />
                <PlaceHolderWidget loading title="Loading…" subTitle="" showEmptyIcon={false} />
              </div>
            }
          />
        </div>
      </Block>
    </>
  );
}

/**
 * Demos that call into the host: the permission prompt, the perimeter tunnel and the integration
 * toolbar. The three tunnel buttons share one runner, one busy flag and one result line.
 */
function ServicesAndToolbar() {
  // Result of the last tunnel call that resolved, for example "open: true". A call that rejects
  // leaves the previous text in place.
  const [tunnel, setTunnel] = useState('—');
  // A ref and not state, because a second click must see the flag at once, without waiting for a
  // render, and changing it has nothing to redraw.
  const busy = useRef(false);
  // Builds a click handler. The call is passed as a function so that nothing reaches the tunnel
  // while the buttons are being rendered, only on a click.
  const run = (label: string, f: () => Promise<boolean>) => async () => {
    // Clicks during a pending call are dropped, not queued. The flag covers all three buttons, so
    // pressing Close while Open is still running does nothing.
    if (busy.current) return;
    busy.current = true;
    try {
      setTunnel(`${label}: ${await f()}`);
    } finally {
      // Runs on rejection too; otherwise one failed call would leave all three buttons dead until
      // the component is mounted again.
      busy.current = false;
    }
  };
  return (
    <>
      <Block title="Permission banner and prompt" testId="appin-permissions">
        <div className={css.row}>
          <button
            type="button"
            data-testid="appin-permission-camera"
            onClick={async () => {
              // The banner goes up before the request, so the explanation is there while the
              // answer is pending.
              PermissionIntroductionOverlay.show(Permission.camera);
              // The answer is not used here. Turning a rejection into null lets execution reach
              // the dismiss below; without it a failed request would leave the banner up.
              await requestPermissions([Permission.camera]).catch(() => null);
              PermissionIntroductionOverlay.dismiss();
            }}
          >
            Ask for the camera
          </button>
          <button type="button" onClick={() => PermissionIntroductionOverlay.show(Permission.storage)}>
            Storage banner
          </button>
          <button type="button" onClick={() => PermissionIntroductionOverlay.dismiss()}>
            Dismiss
          </button>
        </div>
      </Block>
      <Block title="Perimeter tunnel" testId="appin-tunnel">
        <div className={css.row}>
          <button
            type="button"
            data-testid="appin-tunnel-open"
            onClick={run('open', () => SdpService.open())}
          >
            Open
          </button>
          <button type="button" onClick={run('close', () => SdpService.close())}>
            Close
          </button>
          <button type="button" onClick={run('connected', () => SdpService.isConnected())}>
            Connected?
          </button>
          <span data-testid="appin-tunnel-result" className={css.note}>
            {tunnel}
          </span>
        </div>
      </Block>
      <Block title="Integration toolbar" testId="appin-toolbar">
        <div className={cx(css.toolbar, css.dark)}>
          <KZIntegrationToolbarWrapper child={<div className={css.terminal}>terminal page</div>} />
        </div>
        <button type="button" className={css.volume} onClick={() => void IntegrationSystem.setVolume(0.5)}>
          Volume to half
        </button>
      </Block>
    </>
  );
}

/**
 * Each group keeps its own state, so typing in an input or loading rows renders only that group
 * again.
 */
function AppInputs() {
  return (
    <div data-testid="gallery-app-inputs">
      <Inputs />
      <TabsRadiosDrawer />
      <SwitchesAndCopy />
      <RefreshAndPainters />
      <BarsWheelPlaceholders />
      <ServicesAndToolbar />
    </div>
  );
}

export const section: GallerySection = {
  id: 'app-inputs',
  title: 'App inputs and small views',
  order: 61,
  // Takes none of the services the gallery offers, because these demos import what they use
  // directly. It returns an element, so the hooks belong to the mounted components and not to
  // whoever calls render.
  render: () => <AppInputs />,
};
