/**
 * jsdom has no `PointerEvent`: without it an event fired as a pointer event carries no position
 * and no pointer type. This stands in for it (a mouse event with the pointer's fields) in the
 * tests of the kit's pointer handling; the browser has its own.
 */
export function installPointerEvents(): void {
  const g = globalThis as { PointerEvent?: unknown; MouseEvent?: typeof MouseEvent };
  if (typeof g.PointerEvent === 'function' || !g.MouseEvent) return;
  class TestPointerEvent extends g.MouseEvent {
    readonly pointerId: number;
    readonly pointerType: string;
    readonly isPrimary: boolean;
    readonly width = 1;
    readonly height = 1;
    readonly pressure = 0;
    constructor(type: string, init: PointerEventInit = {}) {
      super(type, init);
      this.pointerId = init.pointerId ?? 1;
      this.pointerType = init.pointerType ?? 'mouse';
      this.isPrimary = init.isPrimary ?? true;
    }
  }
  g.PointerEvent = TestPointerEvent;
}
