/**
 * Images decoded at their shown size: `KZImage` shows a `KZResizeImage` as an `<img>` (an empty
 * box when the load fails), and `KZAutoResizeImage` picks the decode size from its layout.
 */
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { useUpdate } from '../../../base';
import { badKitInput } from '../../common/util/bad_input';
import { type Constraints, useConstraints } from '../../common/util/layout_size';
import { AutoResizeLogic } from './auto_resize_logic';
import css from './kz_auto_resize_image.module.css';
import type { DecodedImage, KZImageSource, KZResizeImage } from './kz_resize_image';

export type BoxFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface KZImageProps {
  readonly image: KZResizeImage;
  readonly width?: number;
  readonly height?: number;
  readonly fit?: BoxFit;
  readonly alt?: string;
}

/** One decoded size of a source as an `<img>`; the last image stays until the next one is ready. */
export function KZImage({ image, width, height, fit = 'cover', alt = '' }: KZImageProps) {
  const [state, setState] = useState<{ decoded: DecodedImage | null; failed: boolean }>({
    decoded: null,
    failed: false,
  });
  useEffect(() => {
    let live = true;
    image.load().then(
      (decoded) => {
        if (live) setState({ decoded, failed: false });
      },
      () => {
        if (live) setState({ decoded: null, failed: true });
      },
    );
    return () => {
      live = false;
    };
  }, [image]);
  const box: CSSProperties = { width, height, display: 'block', flex: 'none' };
  if (state.failed || !state.decoded) return <div data-testid="kz-image-empty" style={box} />;
  return (
    <img
      data-testid="kz-image"
      src={state.decoded.src}
      alt={alt}
      style={{ ...box, objectFit: fit }}
      onError={() => setState({ decoded: null, failed: true })}
    />
  );
}

export interface KZAutoResizeImageProps {
  readonly image: KZImageSource;
  readonly builder: (image: KZResizeImage) => ReactNode;
  /** The device pixel ratio, or 1 for a fixed asset. */
  readonly ratio: number;
  /** The layout's constraints when the caller knows them; read from the box otherwise. */
  readonly constraints?: Constraints;
}

export function KZAutoResizeImage({ image, builder, ratio, constraints }: KZAutoResizeImageProps) {
  const ref = useRef<HTMLDivElement>(null);
  const logicRef = useRef<AutoResizeLogic | null>(null);
  logicRef.current ??= new AutoResizeLogic(image, ratio);
  const logic = useUpdate(logicRef.current);
  useEffect(() => () => logic.dispose(), [logic]);
  useEffect(() => logic.setImage(image), [logic, image]);
  const c = useConstraints(ref, constraints);
  if (c && !Number.isFinite(c.maxWidth)) {
    badKitInput('KZAutoResizeImage', 'width', 'must be laid out with a bounded width');
    return null;
  }
  if (c) logic.loadNew(c.maxWidth, c.maxHeight);
  const provider = logic.provider;
  return (
    <div ref={ref} data-testid="kz-auto-resize-image" className={css.autoResizeImage}>
      {provider ? builder(provider) : null}
    </div>
  );
}
