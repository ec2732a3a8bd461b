/**
 * The simulated cloud in a process of its own, for the transfer benchmark: the parts it stores,
 * the file it assembles and the digests it computes would otherwise count as the measured
 * client's heap and time. Prints one JSON line (address and signed-in session), then answers
 * lines on its input: "clear" drops every stored part and assembled file and answers "cleared".
 */
import { createInterface } from 'node:readline';
import { SimCloud, startSimServer } from '../../sim';
import { simSignIn } from '../../sim/actions/identity';
import { driveState } from '../../sim/actions/kz_drive';

async function main(): Promise<void> {
  const cloud = new SimCloud();
  const server = await startSimServer({ cloud });
  const drive = driveState(cloud.state);
  const { session } = simSignIn(cloud.state);
  process.stdout.write(`${JSON.stringify({ url: server.url, session })}\n`);
  const lines = createInterface({ input: process.stdin });
  for await (const line of lines) {
    if (line === 'clear') {
      drive.parts.clear();
      drive.contents.clear();
      drive.storageLog.length = 0;
      process.stdout.write('cleared\n');
    }
  }
  await server.close();
}

void main();
