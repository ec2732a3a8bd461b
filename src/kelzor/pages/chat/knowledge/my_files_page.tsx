/**
 * `MyFilesPage`: "我的文件" with its two tabs, the user's uploads by folder and the agents'
 * products, under a pill bar; a sideways swipe switches tabs too. It draws its state and calls it.
 */
import { useRef } from 'react';
import { useUpdate } from '../../../../base';
import '../../../theme/knowledge_palette.css';
import { AgentProductTab } from './agent_product_tab';
import { KnowledgeTexts } from './knowledge_texts';
import css from './my_files_page.module.css';
import type { MyFilesPageState } from './my_files_page_state';
import { MyKnowledgeNavHost } from './my_knowledge_tab';
import { MyKnowledgeTexts } from './my_knowledge_texts';
import { KnowledgeTitleBar, parts } from './widgets/knowledge_parts';

const T = KnowledgeTexts;
/**
 * Least sideways travel that counts as a swipe, in the CSS pixels of `clientX`; exactly 60 is
 * enough.
 */
const SWIPE = 60;

function TabBar({ state }: { state: MyFilesPageState }) {
  useUpdate(state, ['tabs']);
  const labels = [T.text('myUploads'), MyKnowledgeTexts.text('agentProductsTab')];
  return (
    <div className={css.tabBar} role="tablist">
      {labels.map((label, i) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={state.index === i}
          className={`${css.tab} ${state.index === i ? css.selected : ''}`}
          onClick={() => state.onTabChanged(i)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

/**
 * The uploads stay mounted and are merely hidden. The products view is mounted once its tab is
 * shown; by then the controller exists, so `hasController` keeps that view mounted, and its list
 * in place, after switching back.
 */
function TabViews({ state }: { state: MyFilesPageState }) {
  useUpdate(state, ['tabs']);
  const start = useRef<{ x: number; y: number } | null>(null);
  return (
    <div
      className={css.views}
      onTouchStart={(e) => {
        const t = e.touches[0];
        start.current = t ? { x: t.clientX, y: t.clientY } : null;
      }}
      onTouchEnd={(e) => {
        const from = start.current;
        const t = e.changedTouches[0];
        // Cleared before the checks, so one touch start yields at most one swipe even when several
        // fingers lift one by one.
        start.current = null;
        if (!from || !t) return;
        const dx = t.clientX - from.x;
        // A finger going from (200, 100) to (120, 130) has dx = -80 against 30 down and counts;
        // with 90 down it is taken for a vertical scroll. A tie of the two distances still counts.
        if (Math.abs(dx) < SWIPE || Math.abs(dx) < Math.abs(t.clientY - from.y)) return;
        // Moving left asks for the next tab. At either end this gives -1 or 2, which
        // `onTabChanged` drops after taking the focus off the active element.
        state.onTabChanged(state.index + (dx < 0 ? 1 : -1));
      }}
    >
      <div className={css.view} hidden={state.index !== 0}>
        <MyKnowledgeNavHost host={state.navHost} />
      </div>
      {(state.index === 1 || state.hasController) && (
        <div className={css.view} hidden={state.index !== 1}>
          <AgentProductTab state={state.productTab} />
        </div>
      )}
    </div>
  );
}

export function MyFilesPage({ state }: { state: MyFilesPageState }) {
  return (
    <div className={parts.page} data-testid="my-files-page">
      <KnowledgeTitleBar onBack={() => void state.back()}>
        <h1 className={css.title}>{T.text('myFiles')}</h1>
      </KnowledgeTitleBar>
      <TabBar state={state} />
      <TabViews state={state} />
    </div>
  );
}
