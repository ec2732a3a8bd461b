/**
 * A tab's web page (the web home, the image community): the page's own title bar once the web
 * page leaves full screen, and below it the area the host's web view lies over, under the
 * skeleton until the page has loaded. The tab's state does the work; this draws it.
 */
import { type Notifier, useUpdate, type ValueNotifier } from '../../../base';
import { KZMobileAppBar } from '../../../fruit';
import { KZMobileSkeletonLoading } from './kz_mobile_skeleton_loading';
import type { SkeletonConfig } from './skeleton_config';
import css from './tab_web_page.module.css';
import { type TabWebViewArea, useTabWebViewArea } from './tab_web_view_area';

export interface TabWebPageState extends TabWebViewArea, Notifier {
  readonly fullscreen: boolean;
  readonly loading: boolean;
  readonly tools: { readonly title: ValueNotifier<string | null> };
}

export function TabWebPage({
  state,
  testId,
  skeleton,
  onBack,
}: {
  readonly state: TabWebPageState;
  readonly testId: string;
  readonly skeleton: SkeletonConfig;
  readonly onBack: () => void;
}) {
  useUpdate(state);
  const title = useUpdate(state.tools.title).value;
  const body = useTabWebViewArea(state);
  return (
    <div data-testid={testId} className={css.page}>
      {!state.fullscreen && (
        <KZMobileAppBar title={<span className={css.title}>{title ?? ''}</span>} onTapBack={onBack} />
      )}
      <div ref={body} data-testid={`${testId}-body`} className={css.body}>
        {state.loading && <KZMobileSkeletonLoading config={skeleton} />}
      </div>
    </div>
  );
}
