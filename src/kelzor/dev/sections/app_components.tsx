/**
 * The app's shared components: its dialogs, the queued toasts and dialog helpers, the icon
 * buttons and the desktop power menu (one near the top opens down, one near the bottom opens up).
 */
import { useState } from 'react';
import {
  ConfirmDialog,
  DesktopPowerMenuButton,
  DesktopPowerMenuItemEntry,
  DialogMessageDictionary,
  KZIconButton,
  KZMobileDialogActionEntry,
  KZRefreshButton,
  SmartDialogHelper,
  showKZMobileDialog,
} from '../../components';
import type { GallerySection } from '../gallery_section';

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

function AppComponents() {
  const [last, setLast] = useState('');
  const row = { display: 'flex', flexWrap: 'wrap', gap: 8, alignItems: 'center', marginBottom: 12 } as const;
  return (
    <div data-testid="gallery-app-components">
      <div style={row}>
        <DesktopPowerMenuButton
          entries={ENTRIES}
          contentColor={0xff1f2024}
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
          bgColor={0x19000000}
          hoverBgColor={0x4c000000}
          activeBgColor={0xff0075ff}
          contentColor={0xff313131}
          activeContentColor={0xffffffff}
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
      <div style={row}>
        <button
          type="button"
          data-testid="gallery-app-dialog"
          onClick={() =>
            void showKZMobileDialog<string>(
              [
                new KZMobileDialogActionEntry({
                  text: 'Later',
                  primary: false,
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
            const m = DialogMessageDictionary.desktop('DesktopStartFailed', 'Start failed', {
              defaultContent: 'The cloud computer could not start.',
            });
            void SmartDialogHelper.showInfoDialog(m.title ?? '', m.content ?? '', 'OK');
          }}
        >
          Failure dialog
        </button>
        <button
          type="button"
          data-testid="gallery-app-toasts"
          onClick={() => {
            SmartDialogHelper.showSuccessToast('Started');
            SmartDialogHelper.showInfoToast('Connecting…');
            SmartDialogHelper.showErrorToast('Connection lost');
          }}
        >
          Three queued toasts
        </button>
      </div>
      <div style={{ ...row, marginTop: 160 }}>
        <DesktopPowerMenuButton
          entries={ENTRIES}
          label="Opens up"
          contentColor={0xff1f2024}
          onSelected={(e) => setLast(`chose ${e.type}`)}
        />
      </div>
    </div>
  );
}

export const section: GallerySection = {
  id: 'app-components',
  title: 'App components',
  order: 60,
  render: () => <AppComponents />,
};
