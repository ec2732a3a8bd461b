/**
 * `CronListPage`: the agent's scheduled tasks as cards (name and status, schedule and
 * instruction, run, edit, delete and the switch), the empty state, and the title bar's add button.
 * The run region follows the pending runs alone, and the running button's light is the spin loop's.
 */
import { type CSSProperties, useLayoutEffect, useRef, useState } from 'react';
import { memoView, useUpdate } from '../../../../base';
import type { CronJob } from '../../../../didiviv/nqx';
import { cssColor, KZLoading, KZSwitch, useAssetUrl } from '../../../../fruit';
import { KZRefreshHeader, PullToRefresh } from '../../../../kelzor_components';
import { CardAnimator } from './cron_list_motion';
import type { CronListState } from './cron_list_state';
import { CronTexts } from './cron_texts';
import { CronColors } from './theme/cron_palette';
import { CronGlyph } from './widgets/cron_glyph';
import { CronRunningButton } from './widgets/cron_running_button';
import './theme/cron_palette.css';
import css from './cron_list_page.module.css';

const t = CronTexts.text;

/**
 * Until `useAssetUrl` answers an address, a span with the same class stands in, so the class's
 * styles apply from the first draw and no image without a source is rendered.
 */
function Asset({ path, className }: { path: string; className?: string }) {
  const src = useAssetUrl(path);
  return src ? <img src={src} alt="" className={className} /> : <span className={className} />;
}

function RunRegion({ state, job }: { state: CronListState; job: CronJob }) {
  // A run started from this page shows up in `pendingRuns`, so the button can change without
  // waiting for a new job list.
  useUpdate(state.controller.pendingRuns);
  const shown = state.isRunning(job);
  // an idle button lets its spin go
  useLayoutEffect(() => {
    // Release forgets the job's start time, so its next run begins at progress 0; a kept one would
    // make the light resume partway round. It sits in an effect because it changes the shared
    // loop, which a render must not do.
    if (!shown) state.spin.release(job.jobId);
  }, [state, job.jobId, shown]);
  if (shown)
    return <CronRunningButton avatarUrl={state.inputs.avatarUrl} spin={state.spin} jobId={job.jobId} />;
  const enabled = job.enabled === true;
  // The button is marked with `aria-disabled` rather than `disabled`, so a click still reaches
  // `_onRunJob`, which returns at once for a job that is not enabled.
  return (
    <button
      type="button"
      className={css.run}
      data-enabled={enabled}
      aria-disabled={!enabled}
      onClick={() => void state._onRunJob(job)}
    >
      <Asset path="assets/images/desktop/chat/corn_start.svg" className={css.runIcon} />
      <span>{t('runNow')}</span>
    </button>
  );
}

/**
 * The card subscribes to `pendingRuns` itself: starting a run leaves the `job` object as it was,
 * yet edit and delete must be disabled as soon as the run is pending.
 */
const JobCard = memoView(function JobCard({ state, job }: { state: CronListState; job: CronJob }) {
  useUpdate(state.controller.pendingRuns);
  const running = state.isRunning(job);
  // The loose `== null` accepts both null and undefined. A job that failed last time but is
  // running again by the service's word gets no failure icon.
  const failed = job.state?.lastStatus === 'error' && job.state?.runningAtMs == null;
  return (
    <div className={css.card} data-testid="cron-job-card" data-job-id={job.jobId}>
      <div className={css.head}>
        <span className={css.name}>{job.name}</span>
        <span
          className={css.status}
          style={{ '--kz-cron-status': cssColor(job.statusColor) } as CSSProperties}
        >
          {job.statusText}
        </span>
        {failed ? (
          <button
            type="button"
            className={css.info}
            aria-label={t('failureInfo')}
            onClick={() => state.failureInfo(job)}
          >
            <CronGlyph name="info" className={css.infoIcon} />
          </button>
        ) : null}
      </div>
      <div className={css.line}>{`${job.scheduleDescription}${t('instruction')}"${job.command}"`}</div>
      <div className={css.actions}>
        <RunRegion state={state} job={job} />
        <button
          type="button"
          className={css.round}
          aria-label={t('edit')}
          disabled={running}
          onClick={() => state.edit(job)}
        >
          <Asset path="assets/images/desktop/chat/corn_edit.svg" className={css.roundIcon} />
        </button>
        <button
          type="button"
          className={css.round}
          aria-label={t('delete')}
          disabled={running}
          onClick={() => void state._showDeleteConfirm(job)}
        >
          <Asset path="assets/images/desktop/chat/corn_delete.svg" className={css.roundIcon} />
        </button>
        <span className={css.spacer} />
        <span className={css.switch} data-running={running}>
          <KZSwitch
            value={job.enabled === true}
            onChanged={() => state.toggle(job, job.enabled === true)}
            activeColor={CronColors.brand}
            inactiveColor={CronColors.switchOff}
            width={44}
            height={24}
            ariaLabel={`${t('enable')} ${job.name}`}
          />
        </span>
      </div>
    </div>
  );
});

/**
 * Wraps a card in a slot that the animator moves, so the card's own markup takes no part in the
 * motion. The list keys these by job id, so a reordered job keeps its slot and animator and
 * slides, while a new job mounts a new slot and makes an entrance.
 */
function AnimatedJobCard({
  state,
  job,
  index,
  offset,
}: {
  state: CronListState;
  job: CronJob;
  /**
   * Sets the wait of an entrance with offset 0: index 3 starts after 3 × 60 = 180 ms.
   */
  index: number;
  /**
   * Old index minus new, so a positive value means the card moved up and slides in from below; 0
   * stands for a new or unmoved card.
   */
  offset: number;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // Held as state, not in a ref, because setting it must cause another render: on the first pass
  // the effect below still sees null and does nothing, then runs again with the animator. React
  // handles an update made in a layout effect before the browser paints, so a card that must wait
  // is hidden before it is seen.
  const [animator, setAnimator] = useState<CardAnimator | null>(null);
  useLayoutEffect(() => {
    if (!ref.current) return;
    const a = new CardAnimator(ref.current);
    setAnimator(a);
    // Leaving the list clears a pending entrance timer and cancels the running animation. The
    // empty dependency list keeps one animator for the life of the slot, which matters because it
    // remembers the last offset.
    return () => a.dispose();
  }, []);
  useLayoutEffect(() => {
    animator?.update(index, offset);
  }, [animator, index, offset]);
  return (
    <div ref={ref} className={css.slot}>
      <JobCard state={state} job={job} />
    </div>
  );
}

function ListRegion({ state }: { state: CronListState }) {
  const c = state.controller;
  useUpdate(c.jobs);
  useUpdate(c.isLoading);
  const jobs = c.jobs.value;
  // The spinner needs both an empty list and a load under way, so a refresh of a filled list keeps
  // the cards on screen. This test must come before the empty state, or the first load would show
  // the invitation to add a task.
  if (jobs.length === 0 && c.isLoading.value) {
    return (
      <div className={css.center} data-testid="cron-loading">
        <KZLoading size={32} />
      </div>
    );
  }
  if (jobs.length === 0) {
    return (
      <div className={css.center} data-testid="cron-empty">
        <CronGlyph name="note" className={css.emptyIcon} />
        <div className={css.emptyText}>{t('empty')}</div>
        <button type="button" className={css.emptyAdd} onClick={() => state.add()}>
          {t('addTask')}
        </button>
      </div>
    );
  }
  // Each call stores the new order as the one to compare with next, so call it once per render: a
  // second call with the same ids would find nothing moved and clear the offsets. Going from A, B
  // to B, A gives A -1 and B 1. The returned map is reused by the next call, so each number is
  // read out below and passed as a prop, not the map itself.
  const offsets = state.order.update(jobs.map((j) => j.jobId));
  return (
    <PullToRefresh
      controller={state.refreshController}
      header={KZRefreshHeader}
      onRefresh={state.pullToRefresh}
      testId="cron-list"
      style={{ height: '100%' }}
    >
      <div className={css.list}>
        <div className={css.count}>{t('count', jobs.length)}</div>
        {jobs.map((job, i) => (
          <AnimatedJobCard
            key={job.jobId}
            state={state}
            job={job}
            index={i}
            offset={offsets.get(job.jobId) ?? 0}
          />
        ))}
        <div className={css.end} />
      </div>
    </PullToRefresh>
  );
}

/**
 * Subscribes to nothing itself; `ListRegion` watches the jobs and the loading flag, so a change in
 * either does not redraw the title bar.
 */
export function CronListPageView({ state }: { state: CronListState }) {
  return (
    <div className={css.page} data-testid="cron-list-page" data-kz-theme="">
      <header className={css.bar}>
        <button type="button" className={css.barButton} aria-label={t('back')} onClick={() => state.back()}>
          <CronGlyph name="back" className={css.barIcon} />
        </button>
        <h1 className={css.title}>{t('title')}</h1>
        <button type="button" className={css.barButton} aria-label={t('add')} onClick={() => state.add()}>
          <CronGlyph name="addCircle" className={css.barIcon} />
        </button>
      </header>
      <main className={css.body}>
        <ListRegion state={state} />
      </main>
    </div>
  );
}
