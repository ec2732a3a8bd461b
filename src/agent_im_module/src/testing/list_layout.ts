/**
 * Test support: jsdom lays nothing out, so the message list's scroller is given a phone screen's
 * height and every row 60 pixels; the scroller's content is as high as the list says.
 */
export const LIST_SCREEN_HEIGHT = 844;
export const LIST_ROW_HEIGHT = 60;

/** jsdom lays nothing out: the scroller is a phone screen high and every row 60 pixels. */
export function listLayout(): () => void {
  const proto = HTMLElement.prototype;
  const keys = ['clientHeight', 'offsetHeight', 'scrollHeight'] as const;
  // some are the element's own getters on this prototype (offsetHeight), others come from the one
  // below it: each is put back as it was, so later files of the worker measure as before
  const before = keys.map((k) => Object.getOwnPropertyDescriptor(proto, k));
  const isScroller = (el: HTMLElement) => el.dataset.testid === 'chat-list-scroller';
  Object.defineProperty(proto, 'clientHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return isScroller(this) ? LIST_SCREEN_HEIGHT : 0;
    },
  });
  Object.defineProperty(proto, 'offsetHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return this.dataset.testid === 'chat-list-row' ? LIST_ROW_HEIGHT : 0;
    },
  });
  Object.defineProperty(proto, 'scrollHeight', {
    configurable: true,
    get(this: HTMLElement) {
      const content = this.firstElementChild as HTMLElement | null;
      return isScroller(this) ? Number.parseFloat(content?.style.height ?? '0') : 0;
    },
  });
  return () => {
    keys.forEach((k, i) => {
      const was = before[i];
      if (was) Object.defineProperty(proto, k, was);
      else delete (proto as unknown as Record<string, unknown>)[k];
    });
  };
}
