/*
 * Checks that a memoised view sits out a render its props give no reason for, yet renders again
 * when the text generation changes. The root hands its two state setters out to the test, and a
 * counter inside the view tells which update got through to it.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { memoView, TextGeneration } from './text_generation';

/** A text table that is no React state, as the app's are. */
const table = { greeting: 'Hello' };

describe('memoView', () => {
  it('skips renders while its props stay, and renders again at a new text generation', () => {
    let renders = 0;
    const Greeting = memoView(function Greeting({ name }: { name: string }) {
      renders++;
      return (
        <span data-testid="greeting">
          {table.greeting}, {name}
        </span>
      );
    });
    let setTick: (n: number) => void = () => {};
    let setGeneration: (g: object) => void = () => {};
    function Root() {
      const [tick, tickTo] = useState(0);
      const [generation, generationTo] = useState<object>({});
      setTick = tickTo;
      setGeneration = generationTo;
      return (
        <TextGeneration value={generation}>
          <span data-testid="tick">{tick}</span>
          <Greeting name="Alice" />
        </TextGeneration>
      );
    }
    render(<Root />);
    expect(screen.getByTestId('greeting').textContent).toBe('Hello, Alice');
    act(() => setTick(1));
    expect(screen.getByTestId('tick').textContent).toBe('1');
    expect(renders).toBe(1);
    // Changing the table renders nothing by itself. The next line gives the provider a fresh empty
    // object, which differs by identity from the last one, and that makes the view read the new
    // text.
    table.greeting = '你好';
    act(() => setGeneration({}));
    expect(screen.getByTestId('greeting').textContent).toBe('你好, Alice');
    expect(renders).toBe(2);
    table.greeting = 'Hello';
  });
});
