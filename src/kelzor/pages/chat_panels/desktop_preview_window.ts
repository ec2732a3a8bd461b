/**
 * `DesktopPreviewWindow`: the floating live preview of an agent's desktop over the chat. While
 * one is shown it sits in the controller registry, so that any page (the chat's close above all)
 * can hide it; until the side panels bring the preview itself, its handle only knows how to
 * release its overlay.
 */
import { Controller, type ControllerRegistry, Get, Log } from '../../../base';

export interface PreviewHandle {
  readonly desktopId: string;
  /** Removes and releases the preview's overlay. */
  readonly close: () => void;
}

export class DesktopPreviewWindow extends Controller {
  constructor(private readonly handle: PreviewHandle) {
    super();
  }

  /** Shows a preview by its handle; a second one while one is open is refused with a warning. */
  static show(handle: PreviewHandle, registry: ControllerRegistry = Get): boolean {
    const open = registry.tryFind(DesktopPreviewWindow);
    if (open) {
      Log.w(`[DesktopPreviewWindow] already showing, desktopId=${open.handle.desktopId}`);
      return false;
    }
    registry.put(new DesktopPreviewWindow(handle));
    return true;
  }

  static isShowing(registry: ControllerRegistry = Get): boolean {
    return registry.isRegistered(DesktopPreviewWindow);
  }

  /** Removes and releases the preview when one is shown; nothing otherwise. */
  static hide(registry: ControllerRegistry = Get): void {
    registry.delete(DesktopPreviewWindow, { force: true });
  }

  override onClose(): void {
    try {
      this.handle.close();
    } catch (e) {
      Log.e(`[DesktopPreviewWindow] hide failed, error=${e}`);
    }
  }
}
