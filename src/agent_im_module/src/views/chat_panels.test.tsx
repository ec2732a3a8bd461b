/*
 * Renders the chat page's panels, the attachment cards and the expanded sheet with Testing
 * Library, then checks what they show and which callback a tap reaches. A new host and the English
 * texts are put in place before each test, because the expected labels are written out in English.
 * Lists and attachments are reactive objects, so several tests change them inside `act` and read
 * the page again without a new render from the parent. The last group runs on fake timers, since a
 * panel asks for its sheet only after a timeout.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, type TestHost } from '../../../../host-sim/test_host';
import { RxList } from '../../../base';
import { PendingAttachment } from '../controller/pending_attachment';
import { AgentImLocalizations } from '../localizations/agent_im_localizations';
import {
  AgentKitDisplayItem,
  AgentKitItem,
  InstalledSkillItem,
  KnowledgeItem,
} from '../model/agent_im_models';
import { ChatKnowledgePanel, knowledgeTabs } from './chat_knowledge_panel';
import {
  ChatAgentKitPanel,
  ChatAttachPanel,
  CompactAttachmentTag,
  ExpandedAttachmentBottomSheet,
} from './chat_panels';
import { ChatSkillBottomSheetContent, ChatSkillPanel } from './chat_skill_panel';

/**
 * Rebuilt before each test and disposed after it; no test reads it directly.
 */
let host: TestHost;
beforeEach(() => {
  host = createTestHost();
  // Literal labels below, such as 'No Skills' and 'Nothing chosen yet', depend on this language.
  AgentImLocalizations.loadNow({ languageCode: 'en' });
});
afterEach(() => {
  host.dispose();
});

/**
 * The id also serves as the skill's name, so `skill('report', { display: '' })` still has 'report'
 * to fall back on. An empty display name or icon is passed on as an empty string, because `??`
 * replaces only null and undefined.
 */
const skill = (id: string, o: { display?: string; status?: string; icon?: string } = {}) =>
  new InstalledSkillItem(id, id, o.display ?? null, o.icon ?? null, null, o.status ?? 'Enabled');

describe('the skill panel and sheet', () => {
  const base = { isLoading: false, skills: [skill('a')], onSkillTap: () => {} };
  // Each row holds a title, the full props and the header texts expected for them, in order.
  it.each<[string, Parameters<typeof ChatSkillPanel>[0], string[]]>([
    [
      'the market entry replaces both tiles',
      { ...base, showAddFromMarket: true, onAddFromMarket: () => {}, onOpenMarket: () => {} },
      ['Go to Skill Marketplace'],
    ],
    [
      'without an add handler only the build tile',
      { ...base, showAddFromMarket: true },
      ['Build Skills with Tendrix'],
    ],
    [
      'both tiles',
      { ...base, showAddFromMarket: true, onAddFromMarket: () => {} },
      ['Build Skills with Tendrix', 'Add Skill from Marketplace'],
    ],
    [
      'no bot: the build tile alone',
      { ...base, showAddFromMarket: false, onAddFromMarket: () => {} },
      ['Build Skills with Tendrix'],
    ],
  ])('inline, %s', (_n, props, header) => {
    render(<ChatSkillPanel {...props} />);
    // Market entries are gathered before the tiles, wherever they stand on the page. Comparing the
    // whole array also proves that the other header elements are absent.
    const texts = [
      ...screen.queryAllByTestId('skill-market-entry'),
      ...screen.queryAllByTestId('skill-top-action'),
    ].map((e) => e.textContent);
    expect(texts).toEqual(header);
  });

  it('the sheet offers the market tile whenever there is a bot', () => {
    render(<ChatSkillBottomSheetContent {...base} showAddFromMarket />);
    // No add handler is passed here, yet both tiles appear; the inline panel with the same props
    // shows the build tile alone.
    expect(screen.getAllByTestId('skill-top-action')).toHaveLength(2);
  });

  // The columns are title, skills, loading flag, expected text and number of skill cells. A null
  // text means that the row makes no claim about text.
  it.each<[string, InstalledSkillItem[], boolean, string | null, number]>([
    ['loading', [skill('a')], true, null, 0],
    ['no skills', [], false, 'No Skills', 0],
    ['only disabled skills: an empty grid, no text', [skill('a', { status: 'Disabled' })], false, null, 0],
    ['an empty display name shows the skill name', [skill('report', { display: '' })], false, null, 1],
  ])('%s', (_n, skills, isLoading, text, items) => {
    const onSkillTap = vi.fn();
    render(
      <ChatSkillPanel
        isLoading={isLoading}
        skills={skills}
        showAddFromMarket={false}
        onSkillTap={onSkillTap}
      />,
    );
    const panel = screen.getByTestId('chat-panel');
    // One comparison covers the spinner, the text and the cell count, so a failure shows all three
    // values together. The middle value is true without a look at the panel when the row has no
    // text.
    expect([
      !!within(panel).queryByTestId('panel-spinner'),
      text === null || panel.textContent?.includes(text),
      within(panel).queryAllByTestId('skill-item').length,
    ]).toEqual([isLoading, true, items]);
    if (items) {
      // Zero-width spaces, which let a name wrap anywhere, are removed so that only the visible
      // letters are compared.
      expect(screen.getByTestId('skill-item').textContent?.replaceAll('\u200B', '')).toBe('report');
      fireEvent.click(screen.getByTestId('skill-item'));
      // The tap hands over the whole skill item, not just its id.
      expect(onSkillTap).toHaveBeenCalledWith(skills[0]);
    }
  });

  it('a skill without an icon shows the default sparkle and asks for no picture', () => {
    render(
      <ChatSkillPanel
        isLoading={false}
        skills={[skill('a', { icon: '' })]}
        showAddFromMarket={false}
        onSkillTap={() => {}}
      />,
    );
    // An empty icon string has to count as no icon: one default icon and no `img` element at all.
    expect([
      screen.getAllByTestId('skill-default-icon').length,
      document.querySelectorAll('img').length,
    ]).toEqual([1, 0]);
  });
});

describe('the knowledge panel', () => {
  // Builds n files with the ids f0, f1 and so on, in the reactive list the panel expects.
  const items = (n: number) =>
    new RxList(
      Array.from({ length: n }, (_, i) =>
        KnowledgeItem.fromJson({ FileId: `f${i}`, FileName: `file${i}.pdf`, Size: 2048 }),
      ),
    );
  const props = { isLoading: false, isLoadingMore: false, currentTab: 1, selectedIds: new Set<string>() };

  it('shows six of seven cards, a spinner cell while more load, and the one visible tab', () => {
    const onTabChange = vi.fn();
    // `isLoadingMore` stands after the spread and so overrides the false in `props`. Seven files
    // against the inline limit of six leave six cards, and the spinner cell is not counted as one.
    render(<ChatKnowledgePanel {...props} items={items(7)} isLoadingMore onTabChange={onTabChange} />);
    expect(screen.getAllByTestId('knowledge-card')).toHaveLength(6);
    expect(screen.getByTestId('knowledge-more')).toBeTruthy();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['Agent Artifacts']);
    // `getByRole` throws when it finds more than one tab, so this also proves there is just one.
    // It is already the current tab, hence no change is reported.
    fireEvent.click(screen.getByRole('tab'));
    expect(onTabChange).not.toHaveBeenCalled();
    // The hidden tab keeps its place in the table, so the visible one has index 1 although it is
    // drawn alone.
    expect(knowledgeTabs().map((t) => [t.index, t.visible])).toEqual([
      [0, false],
      [1, true],
    ]);
  });

  it('a card without a file id is selected by its name; its list change redraws the panel', () => {
    // With no `FileId`, the file name becomes the selection key, which is why `selectedIds` below
    // holds 'notes.md'.
    const list = new RxList([KnowledgeItem.fromJson({ FileName: 'notes.md' })]);
    const onFileTap = vi.fn();
    render(
      <ChatKnowledgePanel
        {...props}
        items={list}
        selectedIds={new Set(['notes.md'])}
        onFileTap={onFileTap}
      />,
    );
    const card = screen.getByTestId('knowledge-card');
    expect(card.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(card);
    expect(onFileTap).toHaveBeenCalledWith(list.value[0]);
    // The list is emptied in place with no rerender, so the empty text can appear only if the
    // panel listens to the list itself.
    act(() => list.clear());
    expect(screen.getByTestId('chat-panel').textContent).toContain('No Files');
  });
});

describe('the expert-agent and attach panels', () => {
  it('a kit without an id is never selected; an empty icon asks for nothing; the empty text follows the language', () => {
    // The first kit has an empty icon and the second has none, so both ways of lacking an icon are
    // covered.
    const kits = [
      new AgentKitItem({ name: 'No id', iconUrl: '' }),
      new AgentKitItem({ id: 'k1', name: 'Lawyer' }),
    ];
    const { rerender } = render(
      <ChatAgentKitPanel
        isLoading={false}
        items={kits}
        selectedIds={new Set(['', 'k1'])}
        onItemTap={() => {}}
        label="Experts"
      />,
    );
    // The selected set holds '' on purpose: a missing id treated as an empty string would wrongly
    // make the first row pressed.
    expect(screen.getAllByTestId('kit-row').map((r) => r.getAttribute('aria-pressed'))).toEqual([
      'false',
      'true',
    ]);
    expect([
      screen.getAllByTestId('kit-placeholder').length,
      document.querySelectorAll('img').length,
    ]).toEqual([2, 0]);
    // The mounted panel now gets no items while loading, which shows that the spinner goes before
    // the empty text.
    rerender(
      <ChatAgentKitPanel isLoading items={[]} selectedIds={new Set()} onItemTap={() => {}} label="Experts" />,
    );
    expect(screen.getByTestId('panel-spinner')).toBeTruthy();
    rerender(
      <ChatAgentKitPanel
        isLoading={false}
        items={[]}
        selectedIds={new Set()}
        onItemTap={() => {}}
        label="Experts"
      />,
    );
    expect(screen.getByTestId('chat-panel').textContent).toBe('No expert agents');
  });

  it('the attach tiles, labelled in the language, pick pictures or files', () => {
    const onPickImage = vi.fn();
    // Only the picture handler is given, so the later tap on the file tile must neither throw nor
    // reach it.
    render(<ChatAttachPanel onPickImage={onPickImage} />);
    expect([
      screen.getByTestId('attach-image').textContent,
      screen.getByTestId('attach-file').textContent,
    ]).toEqual(['Photos', 'Files']);
    fireEvent.click(screen.getByTestId('attach-image'));
    fireEvent.click(screen.getByTestId('attach-file'));
    expect(onPickImage).toHaveBeenCalledTimes(1);
  });
});

describe('an attachment card', () => {
  it('a file card follows its own progress: spinner, icon, failure', () => {
    // Progress 0.4 lies between 0 and 1, so the card starts as uploading. The size 1536 / 1024
    // gives the '1.5 KB' expected further down.
    const a = new PendingAttachment('a.pdf', '/tmp/a.pdf', { initialProgress: 0.4, fileSize: 1536 });
    render(<CompactAttachmentTag attachment={a} width={160} onRemove={() => {}} />);
    const card = screen.getByTestId('attachment-tag');
    expect([card.dataset.state, !!within(card).queryByTestId('tag-uploading')]).toEqual(['uploading', true]);
    act(() => a.markReady());
    expect([
      card.dataset.state,
      !!within(card).queryByTestId('tag-ready'),
      within(card).getByTestId('tag-subtitle').textContent,
    ]).toEqual(['ready', true, '1.5 KB']);
    // A progress below zero means failure. `card` stays valid through all three states because its
    // outer element is kept.
    act(() => {
      a.progress.value = -1;
    });
    expect(!!within(card).queryByTestId('tag-failed')).toBe(true);
  });

  // Up to 0.01 the ring gets no value and spins, so 0.005 leaves the attribute out, while 0.5 is
  // written with two decimals.
  it.each<[number, string | undefined]>([
    [0.005, undefined],
    [0.5, '0.50'],
  ])('a picture at %d shows a ring of value %s', (progress, value) => {
    // With an empty path and no link, the thumbnail has only its placeholder to show.
    const a = new PendingAttachment('p.png', '', { isImage: true, initialProgress: progress });
    render(<CompactAttachmentTag attachment={a} width={48} onRemove={() => {}} />);
    expect([
      screen.getByTestId('progress-ring').dataset.value,
      !!screen.queryByTestId('image-placeholder'),
    ]).toEqual([value, true]);
  });
});

describe('the expanded attachment sheet', () => {
  it('removing the last attachment with no kit leaves the sheet open saying nothing is selected', () => {
    const list = new RxList([new PendingAttachment('a.pdf', '/tmp/a.pdf')]);
    // The mock removes the item from the very list the sheet watches, as the sheet relies on its
    // caller to do.
    const onRemove = vi.fn((id: string) => list.removeWhere((a) => a.id === id));
    render(
      <ExpandedAttachmentBottomSheet
        attachments={list}
        onRemoveAttachment={onRemove}
        agentKits={[]}
        onRemoveAgentKit={() => {}}
        width={358}
      />,
    );
    // Two cards share a row: (358 - 8) / 2 = 175.
    expect(screen.getByTestId('attachment-tag').style.width).toBe('175px');
    fireEvent.click(screen.getByTestId('attachment-remove'));
    expect(screen.getByTestId('attachments-empty').textContent).toBe('Nothing chosen yet');
  });

  it('a kit removed there is reported once, by its id', () => {
    const onRemoveAgentKit = vi.fn();
    render(
      <ExpandedAttachmentBottomSheet
        attachments={new RxList<PendingAttachment>()}
        onRemoveAttachment={() => {}}
        agentKits={[
          new AgentKitDisplayItem('k1', 'Lawyer', null),
          new AgentKitDisplayItem('k2', 'Doctor', null),
        ]}
        onRemoveAgentKit={onRemoveAgentKit}
        width={358}
      />,
    );
    // The `agentKits` prop never changes in this test, so the first card can vanish only through
    // the sheet's own copy of the kits.
    fireEvent.click(within(screen.getAllByTestId('attachment-tag')[0]!).getByTestId('attachment-remove'));
    expect([
      onRemoveAgentKit.mock.calls,
      screen.getAllByTestId('attachment-tag').map((t) => t.textContent),
    ]).toEqual([[['k1']], ['Doctor']]);
  });
});

describe('a panel scrolled to its end', () => {
  function scrolled(scrollHeight: number, clientHeight: number, top: number) {
    const onExpand = vi.fn();
    render(
      <ChatSkillPanel
        isLoading={false}
        skills={[skill('a')]}
        showAddFromMarket={false}
        onSkillTap={() => {}}
        onExpand={onExpand}
      />,
    );
    const el = screen.getByTestId('panel-scroll');
    // The heights are defined by hand, so the result does not depend on layout.
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: scrollHeight });
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: clientHeight });
    el.scrollTop = top;
    // the browser's end of a scroll where it has one, else the quiet after the last scroll event
    fireEvent.scroll(el);
    el.dispatchEvent(new Event('scrollend'));
    return onExpand;
  }

  // The columns are title, scroll height, client height, scroll position and expected calls. With
  // 600 and 300 the extent is 300 and the threshold 250, so 260 asks and 200 does not. Equal
  // heights give an extent of 0, which never asks.
  it.each<[string, number, number, number, number]>([
    ['within 50 px of the end: once, 100 ms after the scroll ends', 600, 300, 260, 1],
    ['farther from the end', 600, 300, 200, 0],
    ['content that fits', 300, 300, 0, 0],
  ])('%s', (_n, height, client, top, calls) => {
    // Fake timers must be on before the scroll, because the event handlers start the timeouts.
    vi.useFakeTimers();
    try {
      const onExpand = scrolled(height, client, top);
      // One millisecond short of the 100 ms wait, nothing may have been reported yet.
      vi.advanceTimersByTime(99);
      expect(onExpand).not.toHaveBeenCalled();
      // This also covers the path without `scrollend`, where 150 ms of quiet come before the 100
      // ms wait. A repeated request would show as a second call.
      vi.advanceTimersByTime(1000);
      expect(onExpand).toHaveBeenCalledTimes(calls);
    } finally {
      // Restored even when an expectation fails, so later tests do not inherit the fake clock.
      vi.useRealTimers();
    }
  });
});
