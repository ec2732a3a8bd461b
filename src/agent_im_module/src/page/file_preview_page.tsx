/**
 * `FilePreviewPage`: the chat's full-screen picture viewer, on black above the chat: pinch to
 * zoom, pan a zoomed picture, drag it away or tap it to close, save it to the photo album, add
 * it to the knowledge space. `previewFile` opens it for a picture link and hands any other link
 * to an outside app.
 */
import { type PointerEvent, type ReactNode, useRef } from 'react';
import { Log, useUpdate } from '../../../base';
import { KZLoading } from '../../../fruit';
import { type ModalRoute, PageStateHost } from '../../../page_container';
import { AgentImTexts } from '../localizations/agent_im_localizations';
import { VIEWER_SPINNER } from '../theme/palette';
import { openOutside } from '../util/outside_link';
import { ChatAssetImage } from '../views/chat_asset_image';
import { CHAT_FILE_PICTURES } from '../views/chat_file_pictures';
import type { ImagePreviewArgs } from '../views/chat_file_state';
import css from './file_preview_page.module.css';
import { detectFileType, extractFileName, PreviewFileType } from './file_preview_rules';
import { FilePreviewPageState, FilePreviewParams } from './file_preview_state';
import { ImageUtil, NetErrorWidget } from './image_util';
import type { ChatFileServices } from './preview_services';

/**
 * One finger's latest position in client pixels, stored under its pointer id.
 */
interface Pointer {
  x: number;
  y: number;
}

/** The page's fingers, turned into the state's scale gesture (focal point, scale, release speed). */
function useScaleGesture(state: FilePreviewPageState) {
  // Refs rather than state, because the handlers are rebuilt on each render yet must go on reading
  // the same gesture. The map keeps insertion order, so the first two entries are the two fingers
  // longest on the screen.
  const pointers = useRef(new Map<number, Pointer>());
  const gesture = useRef({
    focal: { x: 0, y: 0 },
    spread: 0,
    moved: 0,
    at: 0,
    startedAt: 0,
    speed: 0,
    maxPointers: 0,
  });
  // Needs at least one finger down, since an empty list would divide 0 by 0. The focal point is
  // the mean of the fingers, while the spread measures the first two alone, so a third finger
  // shifts the focus but not the zoom.
  const focalOf = () => {
    const list = [...pointers.current.values()];
    const x = list.reduce((s, p) => s + p.x, 0) / list.length;
    const y = list.reduce((s, p) => s + p.y, 0) / list.length;
    const spread = list.length < 2 ? 0 : Math.hypot(list[0]!.x - list[1]!.x, list[0]!.y - list[1]!.y);
    return { x, y, spread };
  };
  // a change in the number of fingers starts the gesture's measures afresh
  const restart = () => {
    // Without this fresh start, lifting one of two fingers would move the focal point from their
    // midpoint to the finger left, and the picture would jump by that distance. `onScaleStart`
    // also makes the current zoom the base for the next spread ratio.
    const f = focalOf();
    const g = gesture.current;
    g.focal = { x: f.x, y: f.y };
    g.spread = f.spread;
    state.onScaleStart();
  };
  return {
    onPointerDown(e: PointerEvent) {
      // Capture keeps the moves and the release coming here when the finger slides off the layer;
      // the optional call allows for an element without the method.
      e.currentTarget.setPointerCapture?.(e.pointerId);
      const first = pointers.current.size === 0;
      pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
      const g = gesture.current;
      // Only the first finger clears these measures. A later one joins the same gesture, so
      // `maxPointers` still remembers a pinch when its last finger lifts.
      if (first) {
        g.moved = 0;
        g.startedAt = e.timeStamp;
        g.at = e.timeStamp;
        g.speed = 0;
        g.maxPointers = 0;
      }
      g.maxPointers = Math.max(g.maxPointers, pointers.current.size);
      restart();
    },
    onPointerMove(e: PointerEvent) {
      // A mouse also sends moves with no button pressed; those have no entry in the map and are
      // ignored.
      if (!pointers.current.has(e.pointerId)) return;
      pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
      const g = gesture.current;
      const f = focalOf();
      const delta = { x: f.x - g.focal.x, y: f.y - g.focal.y };
      // At least 1 ms, so two events with the same time stamp don't divide by zero. A move of 12
      // px in 16 ms gives 750 px per second, above the state's closing speed of 600.
      const dt = Math.max(1, e.timeStamp - g.at);
      g.speed = (Math.hypot(delta.x, delta.y) / dt) * 1000;
      g.at = e.timeStamp;
      // Adds up the path, not the distance from the start, so a finger that wanders out and back
      // doesn't count as a tap.
      g.moved += Math.hypot(delta.x, delta.y);
      // The focal point advances with each move but `spread` stays as `restart` left it: the delta
      // is per update, the scale is relative to the last restart. Fingers going from 100 px apart
      // to 150 report 1.5.
      g.focal = { x: f.x, y: f.y };
      const n = pointers.current.size;
      state.onScaleUpdate(n, delta, n >= 2 && g.spread > 0 ? f.spread / g.spread : 1);
    },
    onPointerUp(e: PointerEvent) {
      // A pointer already removed is ignored, so a release and a cancel for the same finger end
      // the gesture once.
      if (!pointers.current.delete(e.pointerId)) return;
      const g = gesture.current;
      if (pointers.current.size > 0) {
        restart();
        return;
      }
      // a release well after the last move is no flick
      const speed = e.timeStamp - g.at > 80 ? 0 : g.speed;
      // A tap means one finger throughout, less than 8 px of path and under 300 ms. It closes at
      // any zoom and skips `onScaleEnd`, which would spring a small movement back.
      const tap = g.maxPointers === 1 && g.moved < 8 && e.timeStamp - g.startedAt < 300;
      if (tap) state.closePage();
      else state.onScaleEnd(speed);
    },
  };
}

/**
 * The bar is a sibling of the picture's layer, not its child, so a press on a button never reaches
 * the gesture handlers and can't count as a tap that closes the page.
 */
function BarIcon({
  id,
  label,
  onTap,
  children,
}: {
  id: string;
  label: string;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      data-testid={`viewer-${id}`}
      className={css.barIcon}
      onClick={onTap}
    >
      {children}
    </button>
  );
}

export function FilePreviewPageView({ state }: { state: FilePreviewPageState }) {
  useUpdate(state);
  const gesture = useScaleGesture(state);
  const services = state.services;
  // A local copy wins even when there is also a link; the state has already turned an empty path
  // into null.
  const image = state.localPath
    ? ImageUtil.fileImage(state.localPath, 'contain')
    : ImageUtil.networkImage('contain', state.fileUrl, {
        errorWidget: <NetErrorWidget url={state.fileUrl} services={services} />,
      });
  // The clamped pan and the drag are held apart and added only for drawing. The transform below
  // puts the translation before the scale, so these are screen pixels and the picture follows the
  // finger at any zoom.
  const { x, y } = { x: state.offset.x + state.dragOffset.x, y: state.offset.y + state.dragOffset.y };
  // Adding is tested first, so the spinner covers the wait; after a failure both flags are false
  // and the add icon returns for another try.
  const addIcon = state.isAddingFile ? (
    <KZLoading size={24} strokeWidth={2} color={VIEWER_SPINNER} />
  ) : state.isAdded ? (
    <ChatAssetImage path={CHAT_FILE_PICTURES.fileDown} width={24} className={css.whiteMuted} />
  ) : (
    <ChatAssetImage path={CHAT_FILE_PICTURES.add} width={24} className={css.white} />
  );
  // The ground is an element of its own because opacity set on the page would fade the picture and
  // the bar along with it.
  return (
    <div data-testid="file-preview-page" className={css.page}>
      <div
        data-testid="file-preview-ground"
        className={state.isDragging ? css.groundDragging : css.ground}
        style={{ opacity: state.backgroundOpacity }}
      />
      <div
        data-testid="file-preview-image"
        className={css.imageLayer}
        onPointerDown={gesture.onPointerDown}
        onPointerMove={gesture.onPointerMove}
        onPointerUp={gesture.onPointerUp}
        onPointerCancel={gesture.onPointerUp}
        data-scale={state.scale.toFixed(2)}
      >
        <div
          className={css.imageBox}
          data-hero={state.heroTag ?? undefined}
          style={{ transform: `translate(${x}px, ${y}px) scale(${state.drawnScale})` }}
        >
          {image}
        </div>
      </div>
      {state.showsBar ? (
        <div data-testid="file-preview-bar" className={css.bar}>
          <BarIcon
            id="download"
            label={AgentImTexts.text('buttonDownload')}
            onTap={() => void state.saveImage()}
          >
            <ChatAssetImage path={CHAT_FILE_PICTURES.download} width={24} className={css.white} />
          </BarIcon>
          {state.params.showAddFile ? (
            <BarIcon
              id="add"
              label={AgentImTexts.text('buttonAddToKnowledge')}
              onTap={() => void state.addFileToNqx()}
            >
              {addIcon}
            </BarIcon>
          ) : null}
          <BarIcon id="close" label={AgentImTexts.text('buttonClose')} onTap={() => state.closePage()}>
            <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" className={css.closeGlyph}>
              <path d="M18 6 6 18M6 6l12 12" />
            </svg>
          </BarIcon>
        </div>
      ) : null}
    </div>
  );
}

/** The viewer's route: see-through, without a transition of its own. */
class FilePreviewRoute implements ModalRoute {
  readonly name = 'file_preview';
  readonly translucent = true;
  readonly transitionDuration = 0;
  constructor(
    private readonly params: FilePreviewParams,
    private readonly services: ChatFileServices,
  ) {}
  build(close: (result?: unknown) => void): ReactNode {
    // The window is measured anew on every call, so after a rotation the next gesture update
    // clamps the pan to the new size.
    const make = () =>
      new FilePreviewPageState(
        this.params,
        this.services,
        () => close(),
        () => ({
          width: window.innerWidth,
          height: window.innerHeight,
        }),
      );
    return <PageStateHost make={make} view={FilePreviewPageView} />;
  }
}

export const FilePreviewPage = {
  /** Shows `params` in the viewer; completes when it closes. */
  push(services: ChatFileServices, params: FilePreviewParams): Promise<void> {
    const overlays = services.overlays;
    // With no bound overlay host nothing is shown and the promise resolves at once, so callers
    // needn't check first.
    if (!overlays?.isBound) return Promise.resolve();
    return overlays.pushModal(new FilePreviewRoute(params, services), { root: true }).then(() => undefined);
  },

  /** A picture link opens in the viewer; any other goes to an outside app (5 s to ask, 20 s to open). */
  async previewFile(services: ChatFileServices, args: ImagePreviewArgs): Promise<void> {
    const fileName = extractFileName(args.url);
    // The type comes from the link's path, so a link that can't be parsed counts as a file and
    // also goes to the outside app.
    if (detectFileType(args.url) === PreviewFileType.file) {
      await openOutside(args.url, { checkMs: 5000, launchMs: 20_000, launcher: services.launchUrl });
      return;
    }
    // Logs the name alone, since a link's query may carry a signature.
    Log.d(`[FilePreview] previewFile image, fileName=${fileName}`);
    // The arguments are positional. With no local path the link itself is shown and saved, and the
    // null message id is what `onAddFile` later receives. The wait lasts until the viewer closes.
    await FilePreviewPage.push(
      services,
      new FilePreviewParams(
        null,
        args.url,
        fileName,
        PreviewFileType.image,
        null,
        args.onAddFile,
        args.showAddFile,
        args.isSelfSent,
        false,
        null,
        args.onSuccessToast,
        args.onErrorToast,
      ),
    );
  },
};
