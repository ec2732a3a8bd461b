/**
 * The "Manage" button every resource card carries (the desktop card and the cloud-app card): the
 * kit's manage glyph over the label, transparent in every state, with the cards' 600 ms guard so
 * a double tap opens one settings page.
 */
import type { ReactNode } from 'react';
import { designScale, KZIcons } from '../../../fruit';
import { KZIconButton } from '../../../kelzor_components';
import { S } from '../../generated/l10n';
import { KelzorPalette } from '../../theme';

export const SETTING_BUTTON_INTERVAL_MS = 600;

export function buildSettingButton(onTap: () => void, testId = 'card-manage'): ReactNode {
  return <SettingButton onTap={onTap} testId={testId} />;
}

function SettingButton({ onTap, testId }: { onTap: () => void; testId: string }) {
  const r = designScale();
  return (
    <KZIconButton
      testId={testId}
      icon={KZIcons.manage}
      iconSize={20 * r}
      label={S.current.actionManage}
      labelStyle={{ fontSize: 11 * r, fontWeight: 600, color: KelzorPalette.textBody }}
      contentColor={KelzorPalette.textBody}
      gap={4 * r}
      padding={{ right: 16 * r }}
      disabled={false}
      onTap={onTap}
      blur={false}
      selected={false}
      vibrate={true}
      duration={SETTING_BUTTON_INTERVAL_MS}
    />
  );
}
