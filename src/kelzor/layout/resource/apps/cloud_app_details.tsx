/** The details of one cloud app: its name, its id to copy and its version. */
import type { ReactNode } from 'react';
import type { CloudAppItem } from '../../../../didiviv/faas/cloud_app';
import { TextCopyWidget } from '../../../../kelzor_components';
import { S } from '../../../generated/l10n';
import { appDetailsId, appDisplayName } from './app_view_model';
import css from './cloud_app_details.module.css';

/**
 * The value comes in as children rather than a string, so a row can hold plain text or the copy
 * widget.
 */
function DetailsRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className={css.row}>
      <span className={css.label}>{label}</span>
      <span className={css.value}>{children}</span>
    </div>
  );
}

/** Name, id (copyable) and version of one app. */
export function CloudAppDetails({ item }: { item: CloudAppItem }) {
  // Read during render rather than at module load, so the labels use the language current at that
  // render.
  const s = S.current;
  // All three rows are rendered for every item: a missing name, id or version becomes an empty
  // string and leaves its label with an empty value.
  return (
    <div data-testid="cloud-app-details" className={css.details}>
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
