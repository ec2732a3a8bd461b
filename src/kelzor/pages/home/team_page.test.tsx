/*
 * Checks which content the team page picks from its entries, last error and fetch count, then that
 * a mounted page follows its controller. The table fixes the order of the decision: an error with
 * an empty list wins over loading, while listed entries win over an error. The render test mutates
 * one shared fake controller and calls update to trigger the rebuild.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Controller } from '../../../base';
import {
  installTeamResources,
  type TeamContent,
  TeamPage,
  type TeamResources,
  teamContentOf,
} from './team_page';

class FakeResources extends Controller implements TeamResources {
  teamResources: unknown[] = [];
  lastFetchError: unknown = null;
  fetchCount = 0;
}

describe('the team page content', () => {
  it.each<[string, unknown[], unknown, number, TeamContent]>([
    ['before the first fetch, empty and no error', [], null, 0, 'loading'],
    ['a failed background fetch with an empty list, even before any fetch completed', [], 'down', 0, 'empty'],
    ['a failed fetch while entries are listed', ['d1'], 'down', 2, 'cards'],
    ['entries listed', ['d1', 'inv1'], null, 1, 'cards'],
    ['a fetch that found nothing', [], null, 1, 'empty'],
  ])('%s', (_name, list, error, count, content) => {
    expect(teamContentOf({ teamResources: list, lastFetchError: error, fetchCount: count })).toBe(content);
  });

  it('rebuilds when the controller updates', () => {
    const c = new FakeResources();
    installTeamResources(() => c);
    render(<TeamPage />);
    // The untouched fake has no entries, no error and a count of 0, so loading is chosen.
    expect(screen.getByTestId('team-loading').textContent).toContain('Retrieving your cloud resources');
    act(() => {
      c.teamResources = ['d1'];
      c.fetchCount = 1;
      c.update();
    });
    expect(screen.getByTestId('team-cards')).toBeTruthy();
  });
});
