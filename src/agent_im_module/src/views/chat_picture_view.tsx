/**
 * `ChatPictureView`: the thumbnail of a picture message (or of an image attachment) in a row. It
 * prefers the sender's own local file, remembering per message whether that file still exists,
 * else the snapshot, else the big picture, sizes itself from the picture's recorded dimensions
 * and asks for the full preview on a tap. The source is chosen once per view: a row is keyed by
 * its client message id.
 */
import { useEffect, useState } from 'react';
import type { AgentImConfig } from '../config/agent_im_config';
import { FilePreviewPage } from '../page/file_preview_page';
import { PreviewFileType } from '../page/file_preview_rules';
import { FilePreviewParams } from '../page/file_preview_state';
import type { ChatFileServices } from '../page/preview_services';
import { type ImMessage, MessageLocalKeys } from '../sdk/im_sdk';
import type { MsgFileSyncState } from '../service/file_sync_state_manager';
import '../theme/palette';
import css from './chat_picture_view.module.css';

/** The widest thumbnail, and the height past which a thumbnail is made square. */
export const THUMB_MAX_WIDTH = 120;
export const THUMB_MAX_HEIGHT = 240;
/** The local extension key remembering whether a sent picture's file exists. */
export const VALID_PATH_PREFIX = MessageLocalKeys.validPathPrefix;

/** The display size; a null height follows the picture (a URL picture without a recorded height). */
export function pictureDisplaySize(
  width: number | null | undefined,
  height: number | null | undefined,
  fromUrl: boolean,
): { width: number; height: number | null } {
  const w = width && width > 0 ? width : THUMB_MAX_WIDTH;
  const h = height && height > 0 ? height : 1;
  let dw = w;
  let dh = h;
  if (w >= THUMB_MAX_WIDTH) {
    dw = THUMB_MAX_WIDTH;
    dh = (THUMB_MAX_WIDTH * h) / w;
  }
  if (dh > THUMB_MAX_HEIGHT) dh = dw;
  return { width: dw, height: fromUrl && dh === 1 ? null : dh };
}

/** The part of a path or link after its last "/", the link cut at its first "?". */
export function pictureFileName(localPath: string, url: string): string {
  if (localPath !== '') return localPath.slice(localPath.lastIndexOf('/') + 1);
  const bare = url.split('?')[0] ?? '';
  return bare.slice(bare.lastIndexOf('/') + 1);
}

/** What a tap asks the preview to show. */
export interface ChatPicturePreviewRequest {
  readonly localPath: string | null;
  readonly url: string | null;
  readonly fileName: string;
  readonly fileType: 'image';
  readonly heroTag: string;
  readonly onAddFile: (() => void | Promise<void>) | null;
  readonly showAddFile: boolean;
  readonly isSelfSent: boolean;
  readonly isAdded: boolean;
  readonly nqxMsgId: string;
  readonly onSuccessToast?: (text: string) => void;
  readonly onErrorToast?: (text: string) => void;
}

/** The viewer's parameters for a thumbnail's tap. */
export function picturePreviewParams(request: ChatPicturePreviewRequest): FilePreviewParams {
  const add = request.onAddFile;
  return new FilePreviewParams(
    request.localPath,
    request.url,
    request.fileName,
    PreviewFileType.image,
    request.heroTag,
    add
      ? async () => {
          await add();
        }
      : null,
    request.showAddFile,
    request.isSelfSent,
    request.isAdded,
    request.nqxMsgId,
    request.onSuccessToast ?? null,
    request.onErrorToast ?? null,
  );
}

/** Opens the picture of a thumbnail's tap in the viewer, over the page; completes when it closes. */
export function openPicturePreview(
  services: ChatFileServices,
  request: ChatPicturePreviewRequest,
): Promise<void> {
  return FilePreviewPage.push(services, picturePreviewParams(request));
}

/** The host's local files as the picture view needs them. */
export interface PictureFiles {
  exists(path: string): boolean | Promise<boolean>;
  /** An address an `<img>` shows the file under. */
  urlOf(path: string): string | Promise<string | null> | null;
}

export type PictureSource =
  | { readonly kind: 'file'; readonly path: string }
  | { readonly kind: 'url'; readonly url: string }
  | { readonly kind: 'none' };

/**
 * Where the thumbnail comes from: the user's own file while it exists (the answer is kept in the
 * message's local extension map, so it is tested once), else the snapshot, else the big picture.
 */
export async function pictureSource(
  message: ImMessage,
  isSelfSent: boolean,
  files: PictureFiles | null,
): Promise<PictureSource> {
  const elem = message.pictureElem;
  const path = elem?.sourcePath ?? '';
  if (isSelfSent && path !== '') {
    const key = VALID_PATH_PREFIX + path;
    const map = (message.exMap ??= {});
    let valid = map[key];
    if (typeof valid !== 'boolean') {
      valid = files ? await Promise.resolve(files.exists(path)).catch(() => false) : false;
      map[key] = valid;
    }
    if (valid) return { kind: 'file', path };
  }
  const url = elem?.snapshotPicture?.url || elem?.bigPicture?.url || '';
  return url !== '' ? { kind: 'url', url } : { kind: 'none' };
}

/** What a row hands each picture and file of a message. */
export interface ChatFileItemProps {
  readonly message: ImMessage;
  readonly isSelfSent: boolean;
  readonly onAddFile?: (() => void | Promise<void>) | null;
  readonly showAddFile: boolean;
  readonly config: AgentImConfig;
  readonly syncState?: MsgFileSyncState | null;
}

export interface ChatPictureViewProps extends ChatFileItemProps {
  readonly files?: PictureFiles | null;
  readonly onOpen?: ((request: ChatPicturePreviewRequest) => void) | null;
}

export function ChatPictureView(props: ChatPictureViewProps) {
  const { message, isSelfSent, files = null } = props;
  const [source, setSource] = useState<{ src: PictureSource; address: string | null } | null>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    let mounted = true;
    void (async () => {
      const src = await pictureSource(message, isSelfSent, files);
      let address: string | null = null;
      if (src.kind === 'url') address = src.url;
      else if (src.kind === 'file')
        address = (await Promise.resolve(files?.urlOf(src.path)).catch(() => null)) ?? null;
      if (mounted) setSource({ src, address });
    })();
    return () => {
      mounted = false;
    };
    // chosen once: a different message is a different row
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const elem = message.pictureElem;
  const fromUrl = source?.src.kind !== 'file';
  const size = pictureDisplaySize(elem?.sourcePicture?.width, elem?.sourcePicture?.height, fromUrl);
  const side = isSelfSent ? css.self : css.agent;
  const boxStyle = {
    width: `calc(${size.width}px * var(--kz-px, 1))`,
    height: size.height === null ? undefined : `calc(${size.height}px * var(--kz-px, 1))`,
  };
  if (source === null || source.src.kind === 'none' || source.address === null) {
    return <span data-testid="chat-picture-empty" className={`${css.empty} ${side}`} style={boxStyle} />;
  }
  const bigUrl = elem?.bigPicture?.url ?? '';
  const src = source.src;
  const shown = src.kind === 'url' ? src.url : '';
  const heroTag = `img_${src.kind === 'file' ? src.path : bigUrl || shown}`;
  const effectiveShowAddFile = isSelfSent && !props.syncState ? false : props.showAddFile;
  const open = () => {
    const isFile = src.kind === 'file';
    const canAdd = effectiveShowAddFile && (!isFile || bigUrl !== '');
    props.onOpen?.({
      localPath: isFile ? src.path : null,
      url: isFile ? bigUrl || null : bigUrl || shown,
      fileName: pictureFileName(elem?.sourcePath ?? '', bigUrl || shown),
      fileType: 'image',
      heroTag,
      onAddFile: canAdd ? (props.onAddFile ?? null) : null,
      showAddFile: canAdd,
      isSelfSent,
      isAdded: props.syncState?.syncState === 'synced',
      nqxMsgId: message.clientMsgID,
      onSuccessToast: props.config.onSuccessToast,
      onErrorToast: props.config.onErrorToast,
    });
  };
  return (
    <button
      type="button"
      data-testid="chat-picture"
      data-hero={heroTag}
      className={`${css.thumb} ${side}`}
      style={boxStyle}
      onClick={open}
      aria-label={pictureFileName(elem?.sourcePath ?? '', bigUrl || shown)}
    >
      <img
        src={source.address}
        alt=""
        draggable={false}
        className={`${css.picture} ${size.height === null ? css.free : ''} ${failed ? css.failed : ''}`}
        onError={() => setFailed(true)}
      />
    </button>
  );
}
