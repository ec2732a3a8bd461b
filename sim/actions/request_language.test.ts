/*
 * Compares the descriptions two actions return when a request names English, Chinese or no
 * language. Every request gets its own simulated cloud and a fresh sign-in, so no answer depends
 * on an earlier one.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../src/base';
import { SimCloud } from '../index';
import { simSignIn } from './identity';

/** The texts the service writes for people answer in the language a request names. */
describe('the language of the answers', () => {
  async function answer(action: string, params: Record<string, string>): Promise<JsonMap> {
    const cloud = new SimCloud();
    const alice = simSignIn(cloud.state);
    const r = await cloud.call(action, { LoginToken: alice.session.loginToken, ...params });
    // The action name serves as the assertion's message, so a failure tells which of the two
    // requests was refused.
    expect(r.status, action).toBe(200);
    return r.body as JsonMap;
  }

  const templates = { AgentInstanceId: 'ai-ent-ok', PageNumber: '1', PageSize: '1' };
  const resources = { 'ResourceTypes.1': 'Desktop' };

  it.each([
    ['en_US', 'Weekly report, ready to bind', 'Your office assistant'],
    ['zh_CN', 'Weekly report，可直接绑定', '你的办公助手'],
    // the service writes Chinese when a request names no language
    [null, 'Weekly report，可直接绑定', '你的办公助手'],
  ])('%s: the template and agent descriptions', async (language, template, agent) => {
    // The null case leaves the Language key out altogether instead of sending an empty value,
    // which is what reaches the service's default.
    const named: Record<string, string> = language === null ? {} : { Language: language };
    const list = await answer('ListAgentTemplates', { ...templates, ...named });
    expect((list.Data as JsonMap[])[0]!.Description).toBe(template);
    const home = await answer('DescribeUserResources', { ...resources, ...named });
    const brief = ((home.AgentBriefSummary as JsonMap).AgentBriefs as JsonMap[])[0]!;
    expect(brief.SubTitle).toBe(agent);
  });
});
