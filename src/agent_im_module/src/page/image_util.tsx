/**
 * The chat's picture helpers: a web picture and a local one with their loading and failure
 * looks, and the failure view that says when a picture's link has expired. Pictures are `<img>`
 * elements only (SVG included), never inlined markup.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { KZLoading } from '../../../fruit';
import { hasHost, host } from '../../../host';
import { AgentImTexts } from '../localizations/agent_im_localizations';
import { IMAGE_SPINNER } from '../theme/palette';
import { ChatAssetImage } from '../views/chat_asset_image';
import { CHAT_FILE_PICTURES } from '../views/chat_file_pictures';
import { checkImageUrl, ImageLoadFailReason } from './file_preview_rules';
import css from './image_util.module.css';
import type { ChatFileServices } from './preview_services';

type Fit = 'contain' | 'cover' | 'fill';

/**
 * A null size becomes undefined, which makes React leave the property out of the style, so the box
 * class alone decides that dimension.
 */
function Broken({ width, height }: { width?: number | null; height?: number | null }) {
  return (
    <span
      data-testid="image-broken"
      className={css.box}
      style={{ width: width ?? undefined, height: height ?? undefined }}
    >
      <svg width={32} height={32} viewBox="0 0 24 24" aria-hidden="true" className={css.broken}>
        <path d="M21 15V5a2 2 0 0 0-2-2H5M3 7v12a2 2 0 0 0 2 2h12M3 3l18 18M14 14l-2.5 2.5L9 14l-4 4" />
      </svg>
    </span>
  );
}

function NetworkImage({
  fit,
  url,
  errorWidget,
  height,
  width,
}: {
  fit: Fit;
  url: string;
  errorWidget?: ReactNode;
  height?: number | null;
  width?: number | null;
}) {
  // The img is mounted during loading too, under the hidden class, because its own load and error
  // events are what move the phase on. The spinner is a sibling that goes away once the phase is
  // shown.
  const [phase, setPhase] = useState<'loading' | 'shown' | 'failed'>('loading');
  // A new address starts over at loading. Without this, a component reused after a failure would
  // stay failed, since the failed branch renders no img that could load the new address.
  useEffect(() => setPhase('loading'), [url]);
  const size = { width: width ?? undefined, height: height ?? undefined };
  // A null or undefined errorWidget falls back to the broken picture in the same size. Nothing
  // retries from here until the address changes.
  if (phase === 'failed') return <>{errorWidget ?? <Broken width={width} height={height} />}</>;
  return (
    <>
      {phase === 'loading' ? (
        <span data-testid="image-loading" className={css.box} style={size}>
          <KZLoading size={20} strokeWidth={2} color={IMAGE_SPINNER} />
        </span>
      ) : null}
      <img
        data-testid="network-image"
        src={url}
        alt=""
        draggable={false}
        className={phase === 'shown' ? css.image : css.hidden}
        style={{ ...size, objectFit: fit }}
        onLoad={() => setPhase('shown')}
        onError={() => setPhase('failed')}
      />
    </>
  );
}

/** A picture of the host's files, read once per path. */
function FileImage({
  file,
  fit,
  width,
  errorWidget,
}: {
  file: string;
  fit: Fit;
  width?: number | null;
  errorWidget?: ReactNode;
}) {
  // Holds three cases in one value: null while the bytes are being read, the word failed, or an
  // object URL. The cases cannot clash, because object URLs start with blob:.
  const [src, setSrc] = useState<string | null | 'failed'>(null);
  useEffect(() => {
    let live = true;
    let made: string | null = null;
    // Without a host there is nothing to read from, so the failure look is set at once. No cleanup
    // is returned because no URL has been made.
    if (!hasHost()) {
      setSrc('failed');
      return;
    }
    host()
      .files.readBytes(file)
      .then(
        (bytes) => {
          // Checked before the object URL is made: a read that ends after an unmount or a change
          // of path creates no URL that nobody would revoke.
          if (!live) return;
          made = URL.createObjectURL(new Blob([bytes as BlobPart]));
          setSrc(made);
        },
        () => live && setSrc('failed'),
      );
    // Runs when the path changes and on unmount. An object URL keeps its bytes in memory until it
    // is revoked, so the effect that made it also releases it.
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [file]);
  if (src === 'failed') return errorWidget ?? <Broken width={width} />;
  if (src === null) return <span className={css.box} style={{ width: width ?? undefined }} />;
  // Bytes that were read may still not decode as a picture; onError then leads to the same failure
  // look as a failed read.
  return (
    <img
      data-testid="file-image"
      src={src}
      alt=""
      draggable={false}
      className={css.image}
      style={{ width: width ?? undefined, objectFit: fit }}
      onError={() => setSrc('failed')}
    />
  );
}

export const ImageUtil = {
  networkImage(
    fit: Fit,
    url: string,
    options: { errorWidget?: ReactNode; height?: number | null; width?: number | null } = {},
  ): ReactNode {
    return <NetworkImage fit={fit} url={url} {...options} />;
  },
  fileImage(
    file: string,
    fit: Fit,
    options: { width?: number | null; errorWidget?: ReactNode } = {},
  ): ReactNode {
    return <FileImage file={file} fit={fit} width={options.width} errorWidget={options.errorWidget} />;
  },
  checkImageUrl,
};

/** A picture whose link failed: the broken picture, and the expired text when the link has expired. */
export function NetErrorWidget({ url, services }: { url: string; services: Pick<ChatFileServices, 'http'> }) {
  // Starts as unknown, so the expired text stays hidden until the check has shown that the link
  // expired.
  const [reason, setReason] = useState(ImageLoadFailReason.unknown);
  // The live flag drops an answer that arrives after the address changed or the view went away.
  // The services object is compared by identity, so a parent that builds a new one on each render
  // also starts a new check each time.
  useEffect(() => {
    let live = true;
    void checkImageUrl(url, services.http).then((r) => live && setReason(r));
    return () => {
      live = false;
    };
  }, [url, services]);
  return (
    <div data-testid="net-error" data-reason={reason} className={css.netError}>
      <ChatAssetImage path={CHAT_FILE_PICTURES.imageError} width={100} className={css.white} />
      <span className={reason === ImageLoadFailReason.urlExpired ? css.expired : css.expiredHidden}>
        {AgentImTexts.text('textImageExpiredOrCleaned')}
      </span>
    </div>
  );
}
