/**
 * The app's shared components: its dialogs, the queued toasts and dialog helpers, the icon
 * buttons and the desktop power menu (one near the top opens down, one near the bottom opens up),
 * and the connecting overlay and wait-for-ready dialog over a demo desktop of the simulated cloud
 * ("ecd-demo-starting": its audit line asks the service while it starts).
 */
import { useState } from 'react';
import { useUpdate } from '../../../base';
import { cx } from '../../../fruit';
import {
  ConfirmDialog,
  CornerMarkWidget,
  DesktopPowerMenuButton,
  DesktopPowerMenuItemEntry,
  DialogMessageDictionary,
  KZIconButton,
  KZMobileDialogActionEntry,
  KZRefreshButton,
  KZRefreshHeaderLoading,
  Loading,
  SmartDialogHelper,
  showKZMobileDialog,
} from '../../../kelzor_components';
import { PageStateHost } from '../../../page_container';
import type { GallerySection } from '../gallery_section';
import '../../theme/dev_palette.css';
import {
  DEV_HELP_ACTIVE,
  DEV_HELP_ACTIVE_CONTENT,
  DEV_HELP_BG,
  DEV_HELP_CONTENT,
  DEV_HELP_HOVER,
  DEV_MENU_CONTENT,
} from '../../theme/dev_palette';
import css from './app_components.module.css';
import { ConnectingDemoState } from './app_components_state';

/**
 * Shared by both menu buttons below, so the menu that opens down and the one that opens up show
 * the same cases: an entry with an icon, one with a badge, and a disabled one with a tip
 * explaining why. Only the first button also handles a tap on the disabled entry, with a warning
 * toast naming its title.
 */
const ENTRIES = [
  new DesktopPowerMenuItemEntry({
    type: 'start',
    disabled: false,
    title: 'Start',
    iconPath: 'assets/images/title_bar/ic_refresh.webp',
  }),
  new DesktopPowerMenuItemEntry({ type: 'reboot', disabled: false, title: 'Restart', showBadge: true }),
  new DesktopPowerMenuItemEntry({
    type: 'hibernate',
    disabled: true,
    title: 'Hibernate',
    tip: 'Hibernation is not supported by this cloud computer.',
  }),
];

/**
 * The view that `PageStateHost` draws for the state made in `AppComponents`. It keeps nothing
 * itself: each button calls a method of the state, and the span shows the state's `mark`.
 */
function ConnectingDemo({ state }: { state: ConnectingDemoState }) {
  // The state is an object outside React's own state, so changing `mark` on it would not by itself
  // draw this row again; this subscription does.
  useUpdate(state);
  return (
    <div className={css.row}>
      <button
        type="button"
        data-testid="gallery-app-connect-starting"
        onClick={() => state.connectStarting()}
      >
        Connect a starting desktop
      </button>
      <button type="button" data-testid="gallery-app-connect-app" onClick={() => state.connectApp()}>
        Connect a cloud app
      </button>
      <button type="button" data-testid="gallery-app-wait-ready" onClick={() => state.waitForReady()}>
        Desktop not ready
      </button>
      <span data-testid="gallery-app-mark">{state.mark}</span>
    </div>
  );
}

/** A card with an expiry mark, the spinner and the refresh ring (switched by a tap). */
function SmallViews() {
  // The ring turns from the start, and each click flips it. The updater form works from the latest
  // value, so two quick clicks end where they began.
  const [turning, setTurning] = useState(true);
  return (
    <div className={css.small}>
      <CornerMarkWidget
        markText="Expiring"
        tipText="This cloud computer expires in 3 days."
        child={
          <div data-testid="gallery-app-marked-card" className={css.markedCard}>
            Dev box
          </div>
        }
      />
      <Loading size={40} />
      <button
        type="button"
        data-testid="gallery-app-refresh-ring"
        aria-label="Turn the ring"
        onClick={() => setTurning((t) => !t)}
        className={css.ringButton}
      >
        <KZRefreshHeaderLoading animating={turning} />
      </button>
    </div>
  );
}

/**
 * Gathers the demos on one page and funnels their outcomes into `last`: menu choices and button
 * taps write it directly, the dialogs write it once their promise resolves, and the connecting
 * demo's state is handed the setter. The failure dialog and the toasts report nothing there.
 */
function AppComponents() {
  // Empty until something reports. Each report replaces the one before, so choosing Start and then
  // tapping Help leaves "help", not both.
  const [last, setLast] = useState('');
  return (
    <div data-testid="gallery-app-components">
      <div className={css.row}>
        <DesktopPowerMenuButton
          entries={ENTRIES}
          contentColor={DEV_MENU_CONTENT}
          hoverBgColor={0}
          activeBgColor={0}
          onSelected={(e) => setLast(`chose ${e.type}`)}
          onTapDisableItem={(e) => SmartDialogHelper.showWarningToast(`${e.title} is unavailable`)}
        />
        <KZIconButton
          iconPath="assets/images/desktop/icon/ic_question.webp"
          iconSize={16}
          label="Help"
          labelStyle={{ fontSize: 13, fontWeight: 500 }}
          gap={6}
          padding={{ left: 12, right: 12 }}
          size={32}
          bgColor={DEV_HELP_BG}
          hoverBgColor={DEV_HELP_HOVER}
          activeBgColor={DEV_HELP_ACTIVE}
          contentColor={DEV_HELP_CONTENT}
          activeContentColor={DEV_HELP_ACTIVE_CONTENT}
          blur={false}
          selected={false}
          disabled={false}
          vibrate={true}
          duration={600}
          onTap={() => setLast('help')}
        />
        <KZRefreshButton refreshing={false} onTap={() => setLast('refresh')} />
        <span data-testid="gallery-app-last">{last}</span>
      </div>
      <div className={css.row}>
        <button
          type="button"
          data-testid="gallery-app-dialog"
          onClick={() =>
            void showKZMobileDialog<string>(
              [
                new KZMobileDialogActionEntry({
                  text: 'Later',
                  primary: false,
                  // The popped value is what the dialog's promise resolves with, which is why the
                  // call is typed with `string`: this button leaves "dialog later" in the span.
                  onTap: (c) => c.pop('later'),
                }),
                new KZMobileDialogActionEntry({
                  text: 'Connect',
                  primary: true,
                  onTap: (c) => c.pop('connect'),
                }),
              ],
              'The cloud computer is ready. Connect now?',
              { title: 'Ready', divideButton: true },
            ).then((v) => setLast(`dialog ${v}`))
          }
        >
          App dialog
        </button>
        <button
          type="button"
          data-testid="gallery-app-confirm"
          onClick={() =>
            void SmartDialogHelper.showConfirmDialog(
              'Shut down',
              'Shut down this cloud computer?',
              'Shut down',
              'Cancel',
            ).then((v) => setLast(`confirm ${v}`))
          }
        >
          Confirm dialog
        </button>
        <button
          type="button"
          data-testid="gallery-app-small-confirm"
          onClick={() =>
            void ConfirmDialog.show('Delete', 'Delete this restore point?', 'Delete').then((v) =>
              setLast(`small ${v}`),
            )
          }
        >
          Small confirm
        </button>
        <button
          type="button"
          data-testid="gallery-app-failure"
          onClick={() => {
            // Looked up on the click rather than while rendering, so drawing the gallery does not
            // touch the dictionary.
            const m = DialogMessageDictionary.desktop('DesktopStartFailed', 'Start failed', {
              defaultContent: 'The cloud computer could not start.',
            });
            // The title and the content may both be absent from the message, and the dialog is
            // given an empty text then. The result is dropped, unlike that of the confirm dialogs
            // above.
            void SmartDialogHelper.showInfoDialog(m.title ?? '', m.content ?? '', 'OK');
          }}
        >
          Failure dialog
        </button>
        <button
          type="button"
          data-testid="gallery-app-toasts"
          onClick={() => {
            // The three calls follow one another without waiting, so the second and third are
            // asked for while the first has barely begun. That is what puts the queue to work;
            // awaiting each toast would hide it.
            SmartDialogHelper.showSuccessToast('Started');
            SmartDialogHelper.showInfoToast('Connecting…');
            SmartDialogHelper.showErrorToast('Connection lost');
          }}
        >
          Three queued toasts
        </button>
      </div>
      <PageStateHost make={() => new ConnectingDemoState(setLast)} view={ConnectingDemo} />
      <SmallViews />
      <div className={cx(css.row, css.low)}>
        <DesktopPowerMenuButton
          entries={ENTRIES}
          label="Opens up"
          contentColor={DEV_MENU_CONTENT}
          onSelected={(e) => setLast(`chose ${e.type}`)}
        />
      </div>
    </div>
  );
}

/**
 * The gallery finds this by the export's name, and `collectSections` throws if it is missing or if
 * another file uses the same id. Order 60 places it before the agent carousel at 62 and before
 * sections without an order, which count as 100.
 */
export const section: GallerySection = {
  id: 'app-components',
  title: 'App components',
  order: 60,
  // Returns an element instead of calling `AppComponents()`, so the hooks inside belong to that
  // component and not to the gallery page that calls `render`. The services passed in are not
  // needed here.
  render: () => <AppComponents />,
};
