/**
 * The simulated messaging service of a simulated cloud: one `ImServer` per cloud state, with the
 * demo agents' messaging users online (those of available instances) and answering as scripted
 * agents.
 */
import type { SimCloud } from '../cloud';
import { enterpriseAgentInstances } from '../demo/agent_platform';
import { AGENT_FILES, AgentScripts } from './agent';
import { ImServer } from './im_server';

export interface ImSlice {
  readonly server: ImServer;
  readonly agents: AgentScripts;
  /** The demo agents' messaging users that answer, in the demo's order. */
  readonly agentUserIDs: readonly string[];
}

/** The messaging service of this cloud, made on first use. */
export function imOf(cloud: SimCloud): ImSlice {
  return cloud.state.slice<ImSlice>('im', () => {
    const server = new ImServer(() => cloud.now());
    // a demo of the client's reset and retry: SIM_IM_FIRST_SIGN_IN_10004=1 npm start
    server.resourceNotLoadedAtFirstSignIn = process.env.SIM_IM_FIRST_SIGN_IN_10004 === '1';
    const demo = enterpriseAgentInstances(cloud.now());
    const agents = demo.flatMap((d) => {
      if (d.agentImUserId === null) return [];
      const name = String(d.record.AgentInstanceName);
      server.addUser(d.agentImUserId, name, String(d.record.AvatarUrl));
      server.setAlwaysOnline(d.agentImUserId, d.record.AgentInstanceStatus === 'Unavailable' ? [] : [7]);
      return [{ userID: d.agentImUserId, name }];
    });
    for (const f of AGENT_FILES) {
      const bytes = new TextEncoder().encode(`${f.name}: a file the demo agent made.\n`.repeat(60));
      cloud.blobs.set(f.key, { bytes, contentType: f.contentType });
    }
    return {
      server,
      agents: new AgentScripts(server, agents, () => cloud.publicUrl),
      agentUserIDs: agents.map((a) => a.userID),
    };
  });
}

export { AGENT_FILES, AgentScripts, pieces, replyMarkdown, type ScriptedAgent } from './agent';
export { IM_API_PATH, IM_WS_PATH, ImGateway, imCorsHeaders, REJECT_KEYWORDS } from './gateway';
export {
  ImCode,
  type ImConnection,
  ImError,
  type ImMember,
  ImServer,
  type ImUser,
  Notification,
  textContent,
  textOf,
} from './im_server';
export { decode, type Envelope, encode, full, type MsgData, Req } from './wire';
