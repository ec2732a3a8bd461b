import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, type TestHost } from '../../../../host-sim/test_host';
import { PersonalProperty } from '../../../didiviv/faas/standard';
import { KitApp } from '../../../fruit';
import { workstationPurchaseAddress } from '../workstation/workstation_resource_state';
import { BuyWorkstationCard } from './personal_cards';

let h: TestHost;
beforeEach(() => {
  h = createTestHost();
});
afterEach(() => h.dispose());

const TITLE = '零门槛构建专属个人工作站';

describe('the buy-workstation card', () => {
  it.each<[string, boolean, boolean, string | null]>([
    ['selling closed: title, text and picture only', false, false, null],
    ['the branded zone', true, true, '立即部署'],
    ['ordinary workstations', false, true, '前往订购'],
  ])('%s', async (_, isQuorvel, showButton, label) => {
    const onOrder = vi.fn();
    render(
      <KitApp>
        <BuyWorkstationCard isQuorvel={isQuorvel} showButton={showButton} onOrder={onOrder} />
      </KitApp>,
    );
    const card = screen.getByTestId('buy-workstation-card');
    expect(card.textContent?.startsWith(TITLE)).toBe(true);
    expect(card.textContent).toContain('无需复杂配置');
    await vi.waitFor(() => expect(card.querySelector('img')).not.toBeNull());
    const button = screen.queryByTestId('buy-workstation');
    expect(button?.textContent ?? null).toBe(label);
    if (button) fireEvent.click(button);
    expect(onOrder).toHaveBeenCalledTimes(button ? 1 : 0);
  });

  it.each<[string, Record<string, unknown> | null, boolean, string]>([
    [
      'the branded zone opens its own link',
      { QuorvelBuyLink: 'https://q', WorkStationBuyLink: 'https://w' },
      true,
      'https://q',
    ],
    [
      'ordinary workstations open theirs',
      { QuorvelBuyLink: 'https://q', WorkStationBuyLink: 'https://w' },
      false,
      'https://w',
    ],
    ['a missing link: the general purchase page', { QuorvelBuyLink: 'https://q' }, false, ''],
    ['no personal property yet', null, true, ''],
  ])('%s', (_, json, isQuorvel, address) => {
    const property = json === null ? null : PersonalProperty.fromJson(json as never);
    expect(workstationPurchaseAddress(property, isQuorvel)).toBe(address);
  });
});
