/*
 * Covers two ways of showing an agent's intermediate steps: the status pill, fed by a controller
 * or by one fixed line, and the fold card, whose toggle opens a sheet listing the steps. Most
 * checks read the rendered text, which is Chinese unless a case loads English. The longest case
 * drives the sheet with hand-made pointer events, and its moves build on one another, so their
 * order cannot be changed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestHost, type TestHost } from '../../../../host-sim/test_host';
import { renderWithOverlay } from '../../../fruit/testing/kit_scene';
import { AgentImLocalizations } from '../localizations/agent_im_localizations';
import { ChatTextLine } from './chat_text_line';
import lineCss from './chat_text_line.module.css';
import {
  ChatTextLineController,
  type ChatTextLineData,
  ChatTextLineState,
  ChatTextLineType,
} from './chat_text_line_controller';
import { MessageFoldCard } from './message_fold_card';

/**
 * The operation defaults to the same value, so two lines built with one label differ only in their
 * state.
 */
const line = (label: string, state: ChatTextLineState, operation = 'op'): ChatTextLineData => ({
  type: ChatTextLineType.toolCall,
  state,
  label,
  operation,
});

let host: TestHost;
beforeEach(() => {
  host = createTestHost();
});
afterEach(() => host.dispose());

describe('ChatTextLineController and ChatTextLine', () => {
  it('keeps distinct steps in order of first arrival and the pill follows the latest', () => {
    const c = new ChatTextLineController();
    render(<ChatTextLine controller={c} />);
    // the empty line keeps the pill's 32 px of room (its sheet's class)
    expect(screen.getByTestId('chat-text-line-empty').className).toBe(lineCss.empty);
    // The controller is changed from outside React, so act is needed to have the re-render done
    // before the text is read.
    act(() => {
      c.update(line('search', ChatTextLineState.pending));
      c.update(line('search', ChatTextLineState.completed));
      c.update(line('read', ChatTextLineState.pending));
    });
    // Three updates leave two lines: the second "search" replaces the state of the first and keeps
    // its place.
    expect(c.lines.map((l) => [l.label, l.state])).toEqual([
      ['search', 'completed'],
      ['read', 'pending'],
    ]);
    // The text runs together because textContent joins state word, label and operation without
    // separators.
    expect(screen.getByTestId('chat-text-line').textContent).toBe('执行中readop');
    c.dispose();
  });

  // These lines are passed as data, with no controller involved.
  it.each<[ChatTextLineState, string]>([
    [ChatTextLineState.pending, '执行中'],
    [ChatTextLineState.completed, '已完成'],
    [ChatTextLineState.error, '错误'],
    [ChatTextLineState.none, 'None'],
  ])('a fixed %s line shows %s', (state, word) => {
    render(<ChatTextLine data={line('tool', state, 'run')} />);
    expect(screen.getByTestId('chat-text-line').textContent).toBe(`${word}toolrun`);
  });
});

describe('MessageFoldCard', () => {
  const build = (m: string) => <div data-testid="step-row">{m}</div>;

  // The toggle counts all three steps in both rows; the flag only decides whether the last one is
  // also drawn under it.
  it.each([
    [false, []],
    [true, ['third']],
  ])('with showLastStep %s shows the toggle and %j', (show, rows) => {
    renderWithOverlay(
      <MessageFoldCard steps={['first', 'second', 'third']} buildItem={build} showLastStep={show} />,
    );
    expect(screen.getByTestId('fold-card-toggle').textContent).toBe('查看3个中间步骤');
    expect(screen.queryAllByTestId('step-row').map((r) => r.textContent)).toEqual(rows);
  });

  // With showLastStep false the card draws no rows itself, so the rows found after the click
  // belong to the sheet.
  it('opens its sheet with the steps oldest first and closes it', () => {
    renderWithOverlay(
      <MessageFoldCard steps={['first', 'second', 'third']} buildItem={build} showLastStep={false} />,
    );
    fireEvent.click(screen.getByTestId('fold-card-toggle'));
    expect(screen.getByTestId('fold-sheet-title').textContent).toBe('3个中间步骤');
    expect(screen.getByTestId('fold-sheet').style.height).toBe('70%');
    expect(screen.getAllByTestId('step-row').map((r) => r.textContent)).toEqual(['first', 'second', 'third']);
    fireEvent.click(screen.getByTestId('fold-sheet-barrier'));
    expect(screen.queryByTestId('fold-sheet')).toBeNull();
  });

  it('a finger on the list raises the sheet first, then scrolls; down it scrolls back, then lowers', () => {
    renderWithOverlay(
      <MessageFoldCard steps={['first', 'second', 'third']} buildItem={build} showLastStep={false} />,
    );
    fireEvent.click(screen.getByTestId('fold-card-toggle'));
    const list = screen.getByTestId('fold-sheet-list');
    // The height is an inline percentage such as "70%", and parseFloat drops the sign.
    const sheet = () => Number.parseFloat(screen.getByTestId('fold-sheet').style.height);
    const h = window.innerHeight;
    // A MouseEvent has clientY but neither pointerType nor pointerId, so both are defined on it by
    // hand. It bubbles, so handlers on the list's ancestors receive it as well.
    const pointer = (type: string, y: number, pointerType = 'touch') => {
      const e = new MouseEvent(type, { bubbles: true, clientY: y });
      Object.defineProperty(e, 'pointerType', { value: pointerType });
      Object.defineProperty(e, 'pointerId', { value: 1 });
      act(() => {
        list.dispatchEvent(e);
      });
    };
    // a mouse press and a short wobble of the finger move nothing
    pointer('pointerdown', 500, 'mouse');
    pointer('pointermove', 300, 'mouse');
    pointer('pointerup', 300, 'mouse');
    pointer('pointerdown', 500);
    // Three pixels do not start a drag, yet later distances are still measured from the press at
    // 500.
    pointer('pointermove', 497);
    expect([sheet(), list.scrollTop]).toEqual([70, 0]);
    // up by 0.2 of the screen and 40 more from the press: the sheet reaches 90 %, the list takes the rest
    pointer('pointermove', 500 - 0.2 * h - 40);
    // In a window 1000 px high this move is 240 px up: 200 px lift the sheet from 70 to 90 and the
    // other 40 scroll the list. Closeness is tested because the heights are computed fractions.
    expect(sheet()).toBeCloseTo(90, 5);
    expect(list.scrollTop).toBeCloseTo(40, 5);
    // down by 40 + 0.1 of the screen: the list back at its top, then the sheet 10 points lower
    pointer('pointermove', 500 - 0.1 * h);
    // The finger came down 40 px plus a tenth of the window: the 40 undo the scroll first, and the
    // tenth then takes the sheet from 90 to 80.
    expect(list.scrollTop).toBeCloseTo(0, 5);
    expect(sheet()).toBeCloseTo(80, 5);
    // far down: never below 40 %
    pointer('pointermove', 500 + h);
    // The move is 1.1 windows down, which from 80 would give -30, so the lower limit of 40
    // applies.
    expect(sheet()).toBeCloseTo(40, 5);
    pointer('pointerup', 500 + h);
    // After the release a move without a new press must change nothing.
    pointer('pointermove', 0);
    expect(sheet()).toBeCloseTo(40, 5);
  });

  it('reads English when the module speaks English', async () => {
    // Awaited so that the English texts are in place before anything renders.
    await AgentImLocalizations.load({ languageCode: 'en' });
    renderWithOverlay(<MessageFoldCard steps={['a']} buildItem={build} showLastStep={false} />);
    expect(screen.getByTestId('fold-card-toggle').textContent).toBe('View 1 intermediate step');
    // Reads this render's own container, which keeps the fold card's text out of the comparison.
    expect(
      render(<ChatTextLine data={line('t', ChatTextLineState.completed, 'x')} />).container.textContent,
    ).toBe('Donetx');
  });

  // The flag is set although there is no last step to draw, so the empty list has to win over it.
  it('an empty card shows nothing', () => {
    const { container } = render(<MessageFoldCard steps={[]} buildItem={build} showLastStep />);
    expect(container.textContent).toBe('');
  });
});
