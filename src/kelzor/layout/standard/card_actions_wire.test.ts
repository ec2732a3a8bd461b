/**
 * The personal cards' four actions against the simulated personal-edition service: each refused
 * by the service ends in its error toast with nothing refreshed, and succeeds again once the
 * service answers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestHost } from '../../../../host-sim/test_host';
import { SimCloud } from '../../../../sim';
import { simSignIn } from '../../../../sim/actions/identity';
import { type CardAction, personalSlice, setCardActionFailing } from '../../../../sim/actions/personal';
import { recordLogs } from '../../../base/testing/logs';
import { type DesktopItemStandard, type Invitation, StandardClient } from '../../../didiviv/faas/standard';
import {
  type ClientScenario,
  clientHostOptions,
  startClientScenario,
} from '../../../didiviv/testing/client_scenario';
import { registerCloudServices } from '../../../didiviv/testing/cloud_services';
import { type CardPorts, PersonalCardActions } from './personal_card_actions';
import { TeamCardActions } from './team_cards_state';

let cloud: SimCloud;
let env: ClientScenario;
/**
 * What the fake ports were asked to do, in call order. They push to this variable and not to a
 * captured array, so the reset in the middle of a test holds for them too.
 */
let seen: string[];

const NET_ERROR = 'network error';
/**
 * The refusal text as it reaches the personal cards, which toast the request error's own message;
 * the team cards show NET_ERROR from their port instead.
 */
const REFUSAL = 'Too many requests. Try again later.';

// The cloud comes first because the scenario and the session are both made from it; sign-in comes
// last, after the services are registered.
beforeEach(async () => {
  recordLogs();
  cloud = new SimCloud();
  env = startClientScenario(cloud, createTestHost(clientHostOptions()));
  registerCloudServices();
  const { session } = simSignIn(cloud.state, { userName: 'bob', loginType: '3' });
  await env.signIn(session);
  seen = [];
});

afterEach(() => env.dispose());

/**
 * Only the two benefit-card calls reach the simulated service. Addresses and launches are inert,
 * and refreshes and toasts are written to the log.
 */
function personal(): PersonalCardActions {
  const client = StandardClient.instance;
  const ports: CardPorts = {
    attendUserBenefitActivity: (id) => client.attendUserBenefitActivity(id),
    deleteOperationCards: (ids) => client.deleteOperationCards(ids),
    isTablet: () => false,
    getUrlFromMiniapp: async () => null,
    getMiniAppUrlForOperation: (p) => p,
    getUrlFor: async () => null,
    openWeb: async () => null,
    launchTrialForFree: async () => null,
    launchWorkstation: async () => null,
    // The flag is part of the entry, so a refresh with the wrong byUser value fails the row.
    refreshDesktops: async (byUser) => void seen.push(`refresh ${byUser}`),
    refreshWorkstations: null,
    hasWorkstationPage: () => false,
    getNuclearInformation: async () => null,
    toast: {
      info: (t) => void seen.push(`info ${t}`),
      success: (t) => void seen.push(`success ${t}`),
      error: (t) => void seen.push(`error ${t}`),
    },
  };
  return new PersonalCardActions(ports);
}

function team(): TeamCardActions {
  const client = StandardClient.instance;
  return new TeamCardActions({
    // The empty then drops the service's answer, leaving a promise without a value; a rejection
    // still passes through to the action.
    useDesktop: (id) => client.useDesktop(id).then(() => {}),
    joinTeamInvitation: (id) => client.operateJoinTeamInvitation(id, 'ACCEPT').then(() => {}),
    refreshDesktops: async (byUser) => void seen.push(`refresh ${byUser}`),
    showErrorToast: (t) => void seen.push(`error ${t}`),
    showInfoToast: (t) => void seen.push(`info ${t}`),
    netError: () => NET_ERROR,
    showTeamInfo: async () => null,
  });
}

/**
 * Fetches the card from the service as the list would. It works while an action is set to fail,
 * since the switch is per action, and a missing card fails with its id as the message.
 */
async function card(id: string) {
  const answer = await StandardClient.instance.describeUserBenefitActivities('', null, null, 'app');
  const found = answer.data?.operationCards?.find((c) => c.activityId === id);
  expect(found, id).toBeTruthy();
  return found!;
}

/**
 * `failed` is the whole log after the refused run and `ok` the whole log after the second one, so
 * an extra toast or refresh breaks the row.
 */
const ROWS: readonly {
  action: CardAction;
  run: () => Promise<void>;
  failed: string[];
  ok: string[];
}[] = [
  {
    action: 'attend',
    run: async () => personal().tapOperation(await card('card-2')),
    failed: [`error ${REFUSAL}`],
    ok: ['info You earned 1 core hour.'],
  },
  {
    action: 'delete',
    // The card is fetched on each run, so card-1 must still be listed after the refused delete.
    // The success toast fills '%s成功' with the card's button text 删除.
    run: async () => personal().deleteOperation(await card('card-1')),
    failed: [`error ${REFUSAL}`],
    ok: ['success 删除成功', 'refresh true'],
  },
  {
    action: 'accept',
    run: () => team().handleTapReceive({ joinId: 'join-1' } as Invitation),
    failed: [`error ${NET_ERROR}`],
    ok: ['refresh false'],
  },
  {
    action: 'unbox',
    // Unboxing reports its failure as an info toast, unlike the other three actions.
    run: () => team().handleTapUnbox({ desktopId: 'ecd-team-2' } as DesktopItemStandard),
    failed: [`info ${NET_ERROR}`],
    ok: ['refresh false'],
  },
];

describe('the card actions when the service refuses them', () => {
  it.each(ROWS)(
    '$action: the error toast, nothing changed or refreshed; then it works again',
    async (row) => {
      setCardActionFailing(cloud, row.action, true);
      await row.run();
      const slice = personalSlice(cloud);
      // Checked in one comparison: the log holds just the refusal, and the service's own records
      // of deleted, attended and accepted items are still empty.
      expect([
        seen,
        slice.deletedCards.size,
        slice.attendedActivities.size,
        slice.acceptedInvitations.size,
      ]).toEqual([row.failed, 0, 0, 0]);
      // Cleared so that the second run is compared without the refusal's entry.
      seen = [];
      setCardActionFailing(cloud, row.action, false);
      await row.run();
      expect(seen).toEqual(row.ok);
    },
  );

  it('a failing action leaves the others answering', async () => {
    setCardActionFailing(cloud, 'delete', true);
    await personal().tapOperation(await card('card-2'));
    await team().handleTapReceive({ joinId: 'join-1' } as Invitation);
    expect(seen).toEqual(['info You earned 1 core hour.', 'refresh false']);
  });
});
