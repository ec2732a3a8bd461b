/**
 * The corner mark over a desktop card (`desktop_banner_model.ts` decides it); the card as it is
 * when the desktop needs none.
 */
import { type ReactNode, useRef } from 'react';
import type { DesktopController } from '../../../../components_module';
import { CornerMarkWidget } from '../../../../kelzor_components';
import { bannerOf } from './desktop_banner_model';
import { CardInfoMemo } from './desktop_sub_info_model';

/** `memo`: the card's, shared with its rows; without one the banner keeps its own. */
export function DesktopBanner({
  vm,
  memo,
  children,
}: {
  vm: DesktopController;
  memo?: CardInfoMemo;
  children: ReactNode;
}) {
  const own = useRef<CardInfoMemo | null>(null);
  own.current ??= memo ?? new CardInfoMemo();
  const banner = bannerOf((memo ?? own.current).banner, vm);
  return (
    <CornerMarkWidget
      child={children}
      markText={banner?.title ?? null}
      tipText={banner?.hint ?? null}
      gradient={banner?.gradient ?? null}
    />
  );
}
