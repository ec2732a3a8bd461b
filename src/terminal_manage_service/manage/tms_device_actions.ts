/**
 * The two long-running actions a pushed operation starts on a managed terminal: casting a cloud
 * desktop's screen onto the terminal, and the network speed test. Both run on after the
 * operation's handling has returned; their failures are logged, nothing else.
 */
import { type JsonMap, Log } from '../../base';
import {
  CloudDesktopStatus,
  type CloudOpenStatusChange,
  type HvxConnectionFacts,
} from '../../didiviv/connection_manager';
import { CoordinateTicket } from '../../didiviv/faas/cloud_app';
import { host, joinPath } from '../../host';
import { Tracer } from '../../tracer';

/** What a screen cast needs of its connection (`CloudDesktopHVXConnection`). */
export interface CastConnection {
  connect(
    ticket: CoordinateTicket,
    vpc: boolean,
    realDesktopId: string | null,
    callback: (change: CloudOpenStatusChange) => void,
  ): Promise<void>;
  closeConnection(): Promise<boolean>;
}

export interface ScreenCastDeps {
  /** Writes the plain value "screen.cast.name". */
  writeCastName(name: string): Promise<unknown>;
  /** The device property "sd.env.regionId". */
  regionId(): Promise<string>;
  connection(facts: HvxConnectionFacts): CastConnection;
  /** Runs a program with its arguments, never through a shell; the outcome is ignored. */
  run(executable: string, args: readonly string[]): void;
}

const STATUS_TEXT: Readonly<Record<CloudDesktopStatus, string>> = {
  [CloudDesktopStatus.pending]: '未就绪',
  [CloudDesktopStatus.connecting]: '连接中',
  [CloudDesktopStatus.connected]: '连接成功',
  [CloudDesktopStatus.failed]: '连接失败',
  [CloudDesktopStatus.closed]: '连接关闭',
};

/** The process's screen cast: the last started connection and what it casts. */
export class ScreenCast {
  current: CastConnection | null = null;
  castName = '';
  castDesktopId = '';
  isGroupDesktop = false;

  constructor(private readonly _deps: ScreenCastDeps) {}

  async startScreenCast(data: JsonMap): Promise<void> {
    const ticket = typeof data.ticket === 'string' ? data.ticket : null;
    const desktopId = data.desktopId;
    if (this.castDesktopId !== '' && this.castDesktopId !== desktopId) await this.stopScreenCast();
    const name = data.name;
    if (typeof name !== 'string' || typeof desktopId !== 'string')
      throw new Error('a screen cast names its desktop and its name as texts');
    this.castName = name;
    this.castDesktopId = desktopId;
    this.isGroupDesktop = data.isGroupDesktop === true;
    const d = this._deps;
    await d.writeCastName(name);
    const coordinate = new CoordinateTicket({ ticket });
    const regionId = await d.regionId();
    const connection = d.connection({
      desktopId,
      desktopName: name,
      isGroup: this.isGroupDesktop,
      regionId,
      vpc: false,
      osType: 'windows',
    });
    this.current = connection;
    try {
      await connection.connect(coordinate, false, desktopId, (change) => {
        Log.i(`[tms] screen cast ${STATUS_TEXT[change.status]}`);
        if (change.status === CloudDesktopStatus.closed) d.run('pkill', ['sdtips']);
      });
    } catch (e) {
      Log.e(`[tms] desktop open fails: ${e}`);
    }
  }

  async stopScreenCast(): Promise<void> {
    await this.current?.closeConnection();
  }
}

export interface SpeedTestDeps {
  /** Runs the program and gives its output; never through a shell. */
  run(executable: string, args: readonly string[]): { stdout: string; stderr: string };
  /** The values the trace names: product mode, serial number, role, device id, messaging name. */
  traceFacts(): Promise<{ model: string; sn: string; role: string; uuid: string; murmUserName: string }>;
}

export const SPEED_TEST_FILE = 'speedtext';
export const SPEED_TEST_PROGRAM = 'librespeed-cli';

/**
 * The speed test: the server list goes into a file only this app may read, created afresh in a
 * folder of its own (a fixed shared path could be a link another user placed); the client's
 * output is recorded as traces.
 */
export class SpeedTest {
  constructor(private readonly _deps: SpeedTestDeps) {}

  async runLibrespeed(servers: string): Promise<void> {
    Log.i(`[tms] start runLibrespeed ${servers}`);
    let out: { stdout: string; stderr: string };
    try {
      const files = host().files;
      const folder = joinPath(host().directories.temporary, `speedtest-${crypto.randomUUID()}`);
      const path = joinPath(folder, SPEED_TEST_FILE);
      await files.createExclusive(path);
      await files.writePrivateText(path, servers);
      try {
        out = this._deps.run(SPEED_TEST_PROGRAM, ['--local-json', path, '--json']);
      } finally {
        await files.delete(folder);
      }
      Log.i('[tms] end runLibrespeed');
    } catch (e) {
      Log.e(`[tms] runLibrespeed error ${e}`);
      return;
    }
    if (out.stdout !== '') {
      Log.i(`[tms] stdout: ${out.stdout}`);
      await this.addTrace(out.stdout);
    }
    if (out.stderr !== '') {
      Log.i(`[tms] stderr: ${out.stderr}`);
      await this.addTrace('speed test error');
    }
  }

  /** One trace of the speed test. */
  async addTrace(data: string): Promise<void> {
    const f = await this._deps.traceFacts();
    await Tracer.addTrace('netSpeedTest', {
      subProcess: 'tms',
      context: 'from tms',
      custmPara: { model: f.model, sn: f.sn, role: f.role, uuid: f.uuid, murmUserName: f.murmUserName, data },
    });
  }
}
