/**
 * The streaming markdown kit: a reply with a table, code, math, a quote, links and suggestion
 * cards revealed as it streams in, a tool progress pill and a fold card of intermediate steps.
 */
import { useEffect, useRef, useState } from 'react';
import {
  ChatTextLine,
  ChatTextLineController,
  ChatTextLineState,
  ChatTextLineType,
  MessageFoldCard,
} from '../../../agent_im_module';
import { StreamMarkdownController, StreamMarkdownRenderer } from '../../../fruit';
import type { GallerySection } from '../gallery_section';
import '../../theme/dev_palette.css';
import css from './stream_markdown.module.css';

/**
 * The pieces are joined into one string and later cut by length, so a streamed slice can end
 * inside a table row, a code fence or a formula. The pipes within $a|b$ and `x|y` sit inside table
 * cells, where splitting a row at every pipe would give too many columns.
 */
const REPLY = [
  '## Quarterly summary\n\n',
  'Revenue grew by **12%** while costs stayed flat; see the [report](https://example.test/report) ',
  'or try a [script link](javascript:alert(1)).\n\n',
  '| Region | Q1 | Q2 | Note |\n|---|---|---|---|\n| North | 120 | 134 | steady |\n| South | 98 | 121 | $a|b$ split |\n| East | 77 | 80 | `x|y` kept |\n\n',
  '```ts\nconst growth = (q2 - q1) / q1;\nconsole.log(growth.toFixed(2));\n```\n\n',
  'The trend follows $y = a x^2 + b$ and the total is\n\n$$\\sum_{i=1}^{n} r_i = R$$\n\n',
  '> **Note:** figures are *preliminary* and use `v2` data.\n\n',
  'Prices such as $100 stay as written.\n\n',
  '[suggest]Show the South region in detail[/suggest]\n',
  '[suggest]Compare with last year[/suggest]\n',
].join('');

type Step = { label: string; operation: string };
const STEPS: Step[] = [
  { label: 'search', operation: 'quarterly revenue' },
  { label: 'read', operation: 'report.xlsx' },
  { label: 'chart', operation: 'growth by region' },
];

/**
 * Start and Show share one controller state and one timer. Both stop a running interval and then
 * hand the renderer a new controller, so a reply begins from empty and not from the text of the
 * previous one.
 */
function StreamDemo() {
  const [controller, setController] = useState<StreamMarkdownController | null>(null);
  const [tapped, setTapped] = useState('');
  const [done, setDone] = useState(false);
  // The ref keeps the first controller across renders, so updates made from the interval reach the
  // same object that ChatTextLine was given.
  const tool = useRef(new ChatTextLineController());
  // Null while no interval runs. A ref and not state, because the callbacks need the current
  // handle at once and a change to it needs no render.
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // With an empty dependency list the cleanup belongs to unmounting. Without it the interval would
  // go on feeding a reply that is no longer on screen.
  useEffect(
    () => () => {
      if (timer.current) clearInterval(timer.current);
      tool.current.dispose();
    },
    [],
  );
  const start = () => {
    // The handle is about to be overwritten; an interval still running at that point could no
    // longer be stopped through the ref.
    if (timer.current) clearInterval(timer.current);
    // The interval closes over this constant, since the state variable still holds the previous
    // controller until the next render.
    const c = new StreamMarkdownController();
    setController(c);
    setDone(false);
    let at = 0;
    tool.current.update({
      type: ChatTextLineType.toolCall,
      state: ChatTextLineState.pending,
      label: 'search',
      operation: 'quarterly revenue',
    });
    timer.current = setInterval(() => {
      // The position grows by 24 UTF-16 units per tick and is capped at the end: a text of 100
      // units would show 24, 48, 72, 96 and then 100.
      at = Math.min(REPLY.length, at + 24);
      // The whole text so far is passed, not just the new part: units 0 to 24 first, then 0 to 48.
      c.addToken(REPLY.slice(0, at));
      if (at >= REPLY.length) {
        if (timer.current) clearInterval(timer.current);
        timer.current = null;
        tool.current.update({
          type: ChatTextLineType.toolCall,
          state: ChatTextLineState.completed,
          label: 'search',
          operation: 'quarterly revenue',
        });
        // Completion follows the last addToken in the same tick, so the full text is in the
        // controller before it is closed.
        c.complete();
      }
    }, 60);
  };
  // A reply of one's own, shown at once as the chat shows a finished one.
  const [pasted, setPasted] = useState('');
  const showPasted = () => {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
    const c = new StreamMarkdownController();
    // One call carries the entire text and complete follows directly, so no timer takes part and
    // the tool pill is left as it was.
    c.addToken(pasted);
    c.complete();
    setController(c);
  };
  return (
    <div data-testid="gallery-stream-markdown" className={css.card}>
      <div className={css.controls}>
        <button type="button" data-testid="gallery-stream-start" onClick={start}>
          Stream a reply
        </button>
        <span data-testid="gallery-stream-done">{done ? 'complete' : ''}</span>
      </div>
      <div className={css.paste}>
        <textarea
          data-testid="gallery-stream-input"
          aria-label="Reply text"
          placeholder="Paste a reply"
          rows={2}
          value={pasted}
          onChange={(e) => setPasted(e.target.value)}
          className={css.input}
        />
        <button type="button" data-testid="gallery-stream-show" onClick={showPasted}>
          Show
        </button>
      </div>
      <ChatTextLine controller={tool.current} />
      <StreamMarkdownRenderer
        controller={controller}
        onComplete={() => setDone(true)}
        onSuggestionTap={setTapped}
      />
      <div data-testid="gallery-stream-tapped" className={css.tapped}>
        {tapped ? `suggestion: ${tapped}` : ''}
      </div>
      <MessageFoldCard
        steps={STEPS}
        showLastStep
        buildItem={(s) => (
          <ChatTextLine
            data={{
              type: ChatTextLineType.toolCall,
              state: ChatTextLineState.completed,
              label: s.label,
              operation: s.operation,
            }}
          />
        )}
      />
    </div>
  );
}

export const section: GallerySection = {
  id: 'stream-markdown',
  title: 'Streaming markdown',
  order: 90,
  // Returning an element lets the hooks run inside StreamDemo and not in whoever calls render.
  render: () => <StreamDemo />,
};
