import { describe, expect, it } from 'vitest';
import { setBuiltInTexts } from '../testing/built_in_texts';
import {
  CITRIX_FAILURES,
  citrixFailure,
  GatewayAgentState,
  gatewayAgentStateOf,
} from './gateway_agent_state';

describe('gateway agent states', () => {
  it.each([
    ['AgentServerStarted', GatewayAgentState.AgentServerStarted],
    ['CtrixClientDisonnected', GatewayAgentState.CtrixClientDisonnected],
    ['CtrixClientDisconnected', null],
    ['gatewayconnected', null],
    ['', null],
    [42, null],
    [null, null],
  ])('%s reads as %s', (text, state) => {
    expect(gatewayAgentStateOf(text)).toBe(state);
  });
});

describe('Citrix failures', () => {
  it.each([
    ['CitrixError.localAgentTimeout', 'CitrixError'],
    ['GatewayError.connectTimeout', 'GatewayError'],
    ['GatewayError.gatewayDisconnect', 'GatewayError'],
    ['CtrixClientStartFailed', 'CitrixError'],
    ['GatewayAuthFailed', 'GatewayError'],
  ])('%s is a %s while the gateway is connected', (code, kind) => {
    setBuiltInTexts('en');
    const e = citrixFailure(code);
    expect(e).toMatchObject({ code, errorKind: kind, stage: 'ConnectGateway' });
    expect(e.message).toMatch(/\w/);
  });

  it('lists exactly the five failures after the ticket', () => {
    expect(Object.keys(CITRIX_FAILURES)).toHaveLength(5);
  });
});
