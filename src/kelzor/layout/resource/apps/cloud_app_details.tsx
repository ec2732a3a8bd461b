/** The details of one cloud app: its name, its id to copy and its version. */
import type { ReactNode } from 'react';
import type { CloudAppItem } from '../../../../didiviv';
import { cssColor } from '../../../../fruit';
import { TextCopyWidget } from '../../../../kelzor_components';
import { S } from '../../../generated/l10n';
import { layoutRatio } from '../../desktop/card/card_list_layout';
import { appDetailsId, appDisplayName } from './app_view_model';

function DetailsRow({ label, children }: { label: string; children: ReactNode }) {
  const r = layoutRatio();
  return (
    <div
      style={{
        height: 68 * r,
        display: 'flex',
        alignItems: 'center',
        gap: 16 * r,
        fontSize: 14 * r,
        color: cssColor(0xff313131),
      }}
    >
      <span style={{ color: cssColor(0xff8c8c8c), flexShrink: 0 }}>{label}</span>
      <span style={{ flex: 1, minWidth: 0, textAlign: 'end', overflowWrap: 'anywhere' }}>{children}</span>
    </div>
  );
}

/** Name, id (copyable) and version of one app. */
export function CloudAppDetails({ item }: { item: CloudAppItem }) {
  const s = S.current;
  return (
    <div data-testid="cloud-app-details" style={{ minWidth: 240 * layoutRatio() }}>
      <DetailsRow label={s.cloudappName}>
        <span data-testid="details-name">{appDisplayName(item)}</span>
      </DetailsRow>
      <DetailsRow label={s.cloudappId}>
        <span data-testid="details-id">
          <TextCopyWidget text={appDetailsId(item)} fontSize={40} gap={16} />
        </span>
      </DetailsRow>
      <DetailsRow label={s.cloudappVersion}>
        <span data-testid="details-version">{item.appVersion ?? ''}</span>
      </DetailsRow>
    </div>
  );
}
