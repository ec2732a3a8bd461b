/**
 * `CronRunningButton`: the agent's avatar and "正在运行" in a tinted pill, with a segment of light
 * travelling clockwise round its border, one lap per 1.2 s of the job's spin. The frame loop sets
 * the segment's path through a ref; nothing is rendered again per frame.
 */
import { useLayoutEffect, useRef } from 'react';
import { ImageLoader } from '../../../../../agent_im_module';
import type { SpinLoop } from '../cron_list_motion';
import { CronTexts } from '../cron_texts';
import { type BorderGeometry, borderGeometry, progressPath, trackPath } from './border_progress';
import { CronGlyph } from './cron_glyph';
import '../theme/cron_palette.css';
import css from './cron_running_button.module.css';

/**
 * Stands in both when there is no avatar address and as the placeholder handed to the image
 * loader.
 */
export function DefaultAvatar() {
  return (
    <span className={css.defaultAvatar} data-testid="cron-default-avatar">
      <CronGlyph name="robot" className={css.robot} />
    </span>
  );
}

export function CronRunningButton({
  avatarUrl,
  spin,
  jobId,
}: {
  avatarUrl: string | null;
  spin: SpinLoop;
  jobId: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  const svg = useRef<SVGSVGElement>(null);
  const track = useRef<SVGPathElement>(null);
  const segment = useRef<SVGPathElement>(null);
  // A layout effect runs before the browser paints, so the track is already measured and drawn in
  // the first picture. A new `spin` or `jobId` tears all of this down and attaches again.
  useLayoutEffect(() => {
    let geometry: BorderGeometry | null = null;
    // The latest progress, kept so that a resize between two frames can redraw the segment where
    // it was.
    let last = 0;
    const measure = () => {
      const el = box.current;
      if (!el) return;
      // The view box below gets the same width and height, so one path unit is one CSS pixel and
      // the stroke is not stretched.
      geometry = borderGeometry(el.offsetWidth, el.offsetHeight);
      svg.current?.setAttribute('viewBox', `0 0 ${el.offsetWidth} ${el.offsetHeight}`);
      track.current?.setAttribute('d', trackPath(geometry));
    };
    // Measured before attaching, because `paint` draws nothing while there is no geometry.
    measure();
    const paint = (progress: number) => {
      last = progress;
      if (geometry) segment.current?.setAttribute('d', progressPath(geometry, progress));
    };
    const detach = spin.attach(jobId, paint);
    const observer =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => {
            // The order matters: painting first would place the segment on the old border.
            measure();
            paint(last);
          });
    if (box.current) observer?.observe(box.current);
    return () => {
      observer?.disconnect();
      detach();
    };
  }, [spin, jobId]);
  // The gradient's id carries the job's id because ids are shared across the whole page; without
  // it, several buttons would all refer to the same gradient name.
  return (
    <div ref={box} className={css.button} data-testid="cron-running-button" aria-live="polite">
      <svg ref={svg} className={css.border} aria-hidden="true" preserveAspectRatio="none">
        <defs>
          <linearGradient id={`cron-glow-${jobId}`} x1="0%" x2="100%" y1="0" y2="0">
            <stop offset="0%" className={css.glowFrom} />
            <stop offset="100%" className={css.glowTo} />
          </linearGradient>
        </defs>
        <path ref={track} className={css.track} />
        <path
          ref={segment}
          className={css.segment}
          stroke={`url(#cron-glow-${jobId})`}
          data-testid="cron-border-light"
        />
      </svg>
      {avatarUrl ? (
        <ImageLoader url={avatarUrl} imageSize={16} placeholder={<DefaultAvatar />} className={css.avatar} />
      ) : (
        <DefaultAvatar />
      )}
      <span className={css.label}>{CronTexts.text('running')}</span>
    </div>
  );
}
