/**
 * The corner mark over a desktop card (`desktop_banner_model.ts` decides it); the card as it is
 * when the desktop needs none.
 */
import { type ReactNode, useRef } from 'react';
import type { DesktopController } from '../../../../components_module';
import { CornerMarkWidget } from '../../../../kelzor_components';
import { type Banner, bannerOf } from './desktop_banner_model';
import { DerivedByRecord } from './desktop_sub_info_model';

export function DesktopBanner({ vm, children }: { vm: DesktopController; children: ReactNode }) {
  const memo = useRef<DerivedByRecord<Banner | null> | null>(null);
  memo.current ??= new DerivedByRecord<Banner | null>();
  const banner = bannerOf(memo.current, vm);
  return (
    <CornerMarkWidget
      child={children}
      markText={banner?.title ?? null}
      tipText={banner?.hint ?? null}
      gradient={banner?.gradient ?? null}
    />
  );
}
