/** The developers' page: an order id to refund and a crash button. Only debug builds route here. */
import '../../layout/about/theme/about_palette.css';
import { useEffect, useRef } from 'react';
import { useUpdate } from '../../../base';
import { KZMobileAppBar } from '../../../fruit';
import { MethodChannel } from '../../../host';
import { type PageRoute, pageStateRoute } from '../../../page_container';
import css from './debug_page.module.css';
import { DEBUG_CHANNEL, DebugPageState } from './debug_state';
import { DebugTexts } from './debug_texts';

export function DebugPage({ state }: { state: DebugPageState }) {
  useUpdate(state);
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => {
    if (state.blurRequests > 0) field.current?.blur();
  }, [state.blurRequests]);
  return (
    <div data-testid="debug-page" className={css.page}>
      <KZMobileAppBar title={DebugTexts.text('title')} />
      <div className={css.body}>
        <input
          ref={field}
          className={css.field}
          inputMode="numeric"
          value={state.orderId}
          placeholder={DebugTexts.text('hint')}
          aria-label={DebugTexts.text('hint')}
          onChange={(e) => state.setOrderId(e.target.value)}
        />
        <button type="button" className={css.button} onClick={() => state.handleTapRefund()}>
          {DebugTexts.text('refund')}
        </button>
        <button type="button" className={css.button} onClick={() => state.handleCrash()}>
          {DebugTexts.text('crash')}
        </button>
      </div>
    </div>
  );
}

export function debugRoute(): PageRoute {
  return pageStateRoute(() => new DebugPageState(new MethodChannel(DEBUG_CHANNEL)), DebugPage);
}
