/**
 * `ImageLoader`: the square avatar and icon image of the agent screens. Rasters and plain SVG
 * files are `<img>` elements; an avatar of the CDN that is an SVG with pattern fills or embedded
 * bitmaps, or a CDN picture that fails as a raster, is drawn from its file by the loader's store:
 * its gradient as a CSS gradient, its bitmaps as `data:image/*` images. The placeholder shows
 * while loading, on failure and for an empty URL.
 */
import { type CSSProperties, createContext, type ReactNode, useContext, useEffect, useState } from 'react';
import { hasHost, host, px } from '../../../host';
import { cssGradient } from '../theme/css_gradient';
import {
  type EmbeddedImage,
  ImageLoaderStore,
  imageDataUrl,
  isEmptyResult,
  isUnsupportedSvgContent,
  type QuacdnResult,
} from '../util/image_loader_store';
import css from './image_loader.module.css';

/** The app's loader: one store of caches for the process. */
const appStore = new ImageLoaderStore();

/** The store the loaders below it use (a test's, or the app's with its CDN setting). */
export const ImageLoaderScope = createContext<ImageLoaderStore>(appStore);

/** What a square shows: reported to a caller that styles its own box. */
export type ImageLoadStatus = 'loading' | 'loaded' | 'failed';

export interface ImageLoaderProps {
  readonly url: string;
  /** The side of the square in logical pixels; null: the caller's box sizes it. */
  readonly imageSize: number | null;
  readonly placeholder?: ReactNode;
  /** Without one the picture is clipped to a circle. */
  readonly borderRadius?: number | null;
  readonly className?: string;
  readonly onStatus?: (status: ImageLoadStatus) => void;
}

interface SquareProps extends ImageLoaderProps {
  readonly status: ImageLoadStatus;
  readonly children?: ReactNode;
}

function Square({ imageSize, borderRadius, placeholder, className, status, children }: SquareProps) {
  const style: CSSProperties = {};
  if (imageSize !== null) {
    style.width = `calc(${imageSize}px * var(--kz-px, 1))`;
    style.height = style.width;
  }
  if (borderRadius !== null && borderRadius !== undefined)
    style.borderRadius = `calc(${borderRadius}px * var(--kz-px, 1))`;
  return (
    <div
      data-testid="image-loader"
      data-state={status}
      className={className ? `${css.box} ${className}` : css.box}
      style={style}
    >
      {status !== 'loaded' && placeholder !== undefined && placeholder !== null && (
        <div className={css.placeholder}>{placeholder}</div>
      )}
      {children}
    </div>
  );
}

function useReport(onStatus: ImageLoaderProps['onStatus'], status: ImageLoadStatus): void {
  useEffect(() => onStatus?.(status), [onStatus, status]);
}

/** An `<img>` of the URL; `onFail` takes over when it fails (else the placeholder stays). */
function PlainPicture(props: ImageLoaderProps & { readonly onFail?: () => void }) {
  const [status, setStatus] = useState<ImageLoadStatus>('loading');
  useEffect(() => setStatus('loading'), [props.url]);
  useReport(props.onStatus, status);
  const { onFail } = props;
  return (
    <Square {...props} status={status}>
      {status !== 'failed' && (
        <img
          src={props.url}
          alt=""
          draggable={false}
          onLoad={() => setStatus('loaded')}
          onError={() => {
            setStatus('failed');
            onFail?.();
          }}
          className={status === 'loaded' ? css.layer : `${css.layer} ${css.loading}`}
        />
      )}
    </Square>
  );
}

/** The device pixels across a square of `imageSize` logical pixels, as the screen draws it now. */
export function pixelSizeOf(imageSize: number, devicePixelRatio: number): number {
  return Math.round(px(imageSize) * (devicePixelRatio > 0 ? devicePixelRatio : 1));
}

function screenPixelRatio(): number {
  return hasHost() ? host().window.metrics().devicePixelRatio : 1;
}

/**
 * One bitmap of a drawn avatar, decoded at the square's size in device pixels (a square the
 * caller sizes shows the bytes as they are); nothing when it does not decode.
 */
function Bitmap({ image, imageSize }: { image: EmbeddedImage; imageSize: number | null }) {
  const store = useContext(ImageLoaderScope);
  const pixels = imageSize === null ? null : pixelSizeOf(imageSize, screenPixelRatio());
  const [shown, setShown] = useState<{ image: EmbeddedImage; pixels: number | null; src: string | null }>();
  useEffect(() => {
    if (pixels === null) return;
    let mounted = true;
    void store.decodedAddress(image, pixels).then((src) => {
      if (mounted) setShown({ image, pixels, src });
    });
    return () => {
      mounted = false;
    };
  }, [store, image, pixels]);
  const src =
    pixels === null
      ? imageDataUrl(image)
      : shown?.image === image && shown.pixels === pixels
        ? shown.src
        : null;
  if (src === null) return null;
  return (
    <img
      src={src}
      alt=""
      draggable={false}
      data-pixels={pixels ?? undefined}
      className={css.layer}
      onError={(e) => {
        e.currentTarget.style.display = 'none';
      }}
    />
  );
}

/** The avatar drawn from its file: the gradient, then each bitmap, filling the square. */
function QuacdnSvgAvatar(props: ImageLoaderProps & { readonly svgBody: string | null }) {
  const store = useContext(ImageLoaderScope);
  const { url, svgBody } = props;
  const [result, setResult] = useState<QuacdnResult | null | undefined>(
    () => store.readCached(url) ?? undefined,
  );
  useEffect(() => {
    let mounted = true;
    const cached = store.readCached(url);
    if (cached) {
      setResult(cached);
      return;
    }
    setResult(undefined);
    void store.loadAvatar(url, svgBody).then((r) => {
      if (mounted) setResult(r);
    });
    return () => {
      mounted = false;
    };
  }, [store, url, svgBody]);
  const status: ImageLoadStatus =
    result === undefined ? 'loading' : result === null || isEmptyResult(result) ? 'failed' : 'loaded';
  useReport(props.onStatus, status);
  return (
    <Square {...props} status={status}>
      {status === 'loaded' && result && (
        <>
          {result.gradient && (
            <div
              data-testid="image-loader-gradient"
              className={css.layer}
              style={{ backgroundImage: cssGradient(result.gradient) }}
            />
          )}
          {result.images.map((image, i) => (
            // the bitmaps have no identity but their order
            <Bitmap key={i} image={image} imageSize={props.imageSize} />
          ))}
        </>
      )}
    </Square>
  );
}

/** An SVG file: on the CDN probed first, drawn from its file when an `<img>` cannot draw it. */
function SvgPictureWithFallback(props: ImageLoaderProps & { readonly isCdnUrl: boolean }) {
  const store = useContext(ImageLoaderScope);
  const { url, isCdnUrl } = props;
  const [probe, setProbe] = useState<{ url: string; svg: string | null } | null>(null);
  useEffect(() => {
    if (!isCdnUrl) return;
    let mounted = true;
    setProbe(null);
    void store.loadSvgProbe(url).then((entry) => {
      if (mounted) setProbe({ url, svg: entry?.svg ?? null });
    });
    return () => {
      mounted = false;
    };
  }, [store, url, isCdnUrl]);
  if (!isCdnUrl) return <PlainPicture {...props} />;
  if (probe === null || probe.url !== url) return <Square {...props} status="loading" />;
  if (probe.svg !== null && isUnsupportedSvgContent(probe.svg))
    return <QuacdnSvgAvatar {...props} svgBody={probe.svg} />;
  return <PlainPicture {...props} />;
}

function RasterPicture(props: ImageLoaderProps & { readonly isCdnUrl: boolean }) {
  const [fellBack, setFellBack] = useState<string | null>(null);
  const { url, isCdnUrl } = props;
  if (fellBack === url) return <QuacdnSvgAvatar {...props} svgBody={null} />;
  return <PlainPicture {...props} onFail={isCdnUrl ? () => setFellBack(url) : undefined} />;
}

export function ImageLoader(props: ImageLoaderProps) {
  const store = useContext(ImageLoaderScope);
  if (props.url === '') return <EmptySquare {...props} />;
  const isCdnUrl = store.isCdnUrl(props.url);
  if (props.url.toLowerCase().endsWith('.svg'))
    return <SvgPictureWithFallback key={props.url} {...props} isCdnUrl={isCdnUrl} />;
  return <RasterPicture key={props.url} {...props} isCdnUrl={isCdnUrl} />;
}

function EmptySquare(props: ImageLoaderProps) {
  useReport(props.onStatus, 'failed');
  return <Square {...props} status="failed" />;
}
