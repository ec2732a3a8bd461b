/**
 * The "Manage" button every resource card carries (the desktop card and the cloud-app card): the
 * kit's manage glyph over the label, transparent in every state, with the cards' 600 ms guard so
 * a double tap opens one settings page.
 */
import type { ReactNode } from 'react';
import { KZIcons } from '../../../fruit';
import { S } from '../../generated/l10n';
import { CARD_TAP_INTERVAL_MS, CardLabelledButton } from './card_buttons';

export const SETTING_BUTTON_INTERVAL_MS = CARD_TAP_INTERVAL_MS;

export function buildSettingButton(onTap: () => void, testId = 'card-manage'): ReactNode {
  return <SettingButton onTap={onTap} testId={testId} />;
}

function SettingButton({ onTap, testId }: { onTap: () => void; testId: string }) {
  return (
    <CardLabelledButton testId={testId} icon={KZIcons.manage} label={S.current.actionManage} onTap={onTap} />
  );
}
