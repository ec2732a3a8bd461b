import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type {
  InlineWebViewEvent,
  InlineWebViewHandle,
  InlineWebViewOptions,
  WebViewScriptHandler,
} from '../src/host';
import { openInlineFrameLater } from './inline_frame_loader';

/** A frame's code that arrives when the test lets it, and the frames it made. */
function frameCode() {
  let arrive: () => void = () => {};
  // A promise executor runs synchronously, so arrive already holds the real resolver when it is
  // returned below.
  const arrived = new Promise<void>((r) => {
    arrive = r;
  });
  const made: {
    handlers: Map<string, WebViewScriptHandler>;
    events: Subject<InlineWebViewEvent>;
    closed: boolean;
  }[] = [];
  const load = async () => {
    await arrived;
    return (_o: InlineWebViewOptions): InlineWebViewHandle => {
      const frame = {
        handlers: new Map<string, WebViewScriptHandler>(),
        events: new Subject<InlineWebViewEvent>(),
        closed: false,
      };
      made.push(frame);
      return {
        events: frame.events,
        addJavaScriptHandler: (n, h) => frame.handlers.set(n, h),
        evaluateJavascript: async (source) => `ran ${source}`,
        callAsyncJavaScript: async (body, args) => ({ body, args }),
        reload: async () => undefined,
        close: () => {
          frame.closed = true;
          frame.events.complete();
        },
      };
    };
  };
  return { load, arrive, made };
}

const OPTIONS = { html: '<p>x</p>', baseUrl: 'https://localhost/', container: {} as HTMLElement };

describe('an inline view opened before its frame code is here', () => {
  it("puts the earlier handlers on the frame, holds scripts until it is made and passes on the frame's events", async () => {
    const code = frameCode();
    const view = openInlineFrameLater(OPTIONS, code.load);
    view.addJavaScriptHandler('getToken', () => 't');
    const seen: InlineWebViewEvent[] = [];
    let ended = false;
    view.events.subscribe({ next: (e) => seen.push(e), complete: () => (ended = true) });
    // Left unawaited, since it cannot settle until arrive is called and awaiting it here would
    // hang.
    const script = view.evaluateJavascript('1+1');
    expect(code.made).toHaveLength(0);
    code.arrive();
    await expect(script).resolves.toBe('ran 1+1');
    await expect(view.callAsyncJavaScript('return a', { a: 1 })).resolves.toEqual({
      body: 'return a',
      args: { a: 1 },
    });
    const frame = code.made[0]!;
    view.addJavaScriptHandler('later', () => 'l');
    // getToken was replayed from the loader's own map and later went straight to the frame; a Map
    // keeps insertion order.
    expect([...frame.handlers.keys()]).toEqual(['getToken', 'later']);
    frame.events.next({ type: 'closeRequested' });
    // Closing completes the frame's subject, and that completion passes through the loader's
    // subscription to set ended.
    view.close();
    expect(seen).toEqual([{ type: 'closeRequested' }]);
    expect([frame.closed, ended]).toEqual([true, true]);
  });

  it('closed before the code arrives: makes no frame, ends its events and refuses scripts', async () => {
    const code = frameCode();
    const view = openInlineFrameLater(OPTIONS, code.load);
    let ended = false;
    view.events.subscribe({ complete: () => (ended = true) });
    const script = view.evaluateJavascript('1');
    view.close();
    expect(ended).toBe(true);
    code.arrive();
    // The loader resolves to null once it sees the close, and the waiting script turns that null
    // into this error.
    await expect(script).rejects.toThrow('the page is closed');
    expect(code.made).toHaveLength(0);
  });
});
