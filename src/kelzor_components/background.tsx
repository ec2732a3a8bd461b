/**
 * A full-size background picture under a page: the tablet picture in the tablet layout, else the
 * phone one, decoded at the area's size in device pixels and covering it. The area must be finite:
 * the box fills its parent, which callers size.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useAssetUrl } from '../fruit';
import { ScreenAdapt, ScreenUtil } from '../host';
import css from './background.module.css';

/** The decoding size of a background for an area of `width` × `height`. */
export function backgroundDecodeSize(width: number, height: number, pixelRatio: number) {
  return { width: Math.trunc(pixelRatio * width), height: Math.trunc(pixelRatio * height) };
}

export interface BackgroundProps {
  readonly child?: ReactNode;
  readonly tabletImage: string;
  readonly phoneImage: string;
}

export function Background({ child, tabletImage, phoneImage }: BackgroundProps) {
  const path = ScreenUtil.isTablet === true ? tabletImage : phoneImage;
  const url = useAssetUrl(path);
  const box = useRef<HTMLDivElement>(null);
  const [area, setArea] = useState({ width: 0, height: 0 });
  // The area as the resize observer hands it over once the browser has laid the page out: read in
  // every commit, it made the browser lay out the whole page there and then, ahead of its frame.
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const take = (width: number, height: number) =>
      setArea((a) => (a.width === width && a.height === height ? a : { width, height }));
    if (typeof ResizeObserver !== 'function') {
      const r = el.getBoundingClientRect();
      take(r.width, r.height);
      return;
    }
    const o = new ResizeObserver(([entry]) => {
      const size = entry?.borderBoxSize?.[0];
      if (size) take(size.inlineSize, size.blockSize);
      else if (entry) take(entry.contentRect.width, entry.contentRect.height);
    });
    o.observe(el);
    return () => o.disconnect();
  }, []);
  const decode = backgroundDecodeSize(area.width, area.height, ScreenAdapt.instance.pixelRatio);
  return (
    <div ref={box} data-testid="background" data-asset={path} className={css.root}>
      {url && (
        <img
          src={url}
          alt=""
          data-decode-width={decode.width}
          data-decode-height={decode.height}
          className={css.picture}
        />
      )}
      <div className={css.child}>{child}</div>
    </div>
  );
}
