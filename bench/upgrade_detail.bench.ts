/**
 * @vitest-environment jsdom
 *
 * The image-upgrade detail page of an offer with long texts (40 paragraphs with dates and links
 * each in its note and its feature text): its first render against a re-render after a change of
 * the chosen way (a select's change), rounds interleaved. The offer texts are parsed on the first
 * render only; the dates the date rule formats count the parses.
 *
 * Printed: the mean milliseconds of each, the re-render as a share of the first (target under
 * 10 %), and the parses of each. Nothing is asserted on time.
 */
import { act, render } from '@testing-library/react';
import { createElement } from 'react';
import { bench, describe, vi } from 'vitest';
import { Log } from '../src/base';
import { TimeUtils } from '../src/didiviv/faas';
import { CloudDesktopClient, DesktopIntro, DesktopUpgradeDetail } from '../src/didiviv/faas/cloud_desktop';
import { KZMarkdownRegistry } from '../src/fruit';
import { UpgradeDetailPage } from '../src/kelzor/layout/desktop_details/upgrade_list_page';
import {
  UPGRADE_DATE_RULES,
  UpgradeDetailState,
  UpgradeType,
} from '../src/kelzor/layout/desktop_details/upgrade_list_state';

const paragraph = (i: number) =>
  `Step ${i}: from **2026-03-0${(i % 9) + 1}T05:06:07Z** the desktop restarts; see [notes ${i}](https://docs.demo.example/n${i}).`;
const text = Array.from({ length: 40 }, (_, i) => paragraph(i)).join('\n\n');

const times = { first: [] as number[], again: [] as number[] };
const parses = { first: 0, again: 0 };

function round(): void {
  vi.spyOn(Log, 'i').mockImplementation(() => {});
  KZMarkdownRegistry.customRules = UPGRADE_DATE_RULES;
  const count = vi.spyOn(TimeUtils, 'getFormatTime');
  const state = new UpgradeDetailState(
    DesktopUpgradeDetail.fromJson({
      Name: 'Win11',
      Warning: text,
      UpgradeInfo: text,
      SupportSchedule: true,
      UpgradedStatusList: ['Running', 'Stopped'],
    }),
    DesktopIntro.fromJson({ DesktopId: 'ecd-1' }),
    true,
    { cloudDesktopClient: new CloudDesktopClient() },
    {
      toast: () => {},
      openWeb: () => false,
      pushDetail: () => {},
      markUpgrading: () => {},
      closeContainer: () => {},
    },
    null,
  );
  state.start();
  let t = performance.now();
  const view = render(createElement(UpgradeDetailPage, { state }));
  times.first.push(performance.now() - t);
  parses.first = count.mock.calls.length;
  count.mockClear();
  t = performance.now();
  act(() => state.setType(UpgradeType.schedule, true));
  times.again.push(performance.now() - t);
  parses.again = count.mock.calls.length;
  view.unmount();
  state.dispose();
  KZMarkdownRegistry.customRules = null;
  vi.restoreAllMocks();
}

let printed = false;
const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / Math.max(1, xs.length);

describe('the upgrade detail page', () => {
  bench('first render against a re-render after a select change', round, {
    iterations: 8,
    warmupIterations: 1,
    teardown: () => {
      if (printed) return;
      printed = true;
      const first = mean(times.first);
      const again = mean(times.again);
      console.log(
        `[bench] upgrade detail: first render ${first.toFixed(1)} ms (${parses.first} dates parsed), ` +
          `re-render after a select change ${again.toFixed(2)} ms (${parses.again} parsed), ` +
          `${((again / first) * 100).toFixed(1)} % of the first (target under 10 %)`,
      );
    },
  });
});
