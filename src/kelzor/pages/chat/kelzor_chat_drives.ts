/**
 * The chat page's drives and files: which knowledge drives the agent and the user have and their
 * capacity, the chat files' sync states and the adds of a chat file to a drive.
 */

import { type AddFileToNqx, ImConfig, MsgFileSyncState, type NqxMsgQuery } from '../../../agent_im_module';
import { Log, maskUrl } from '../../../base';
import { AgentType } from '../../../didiviv/faas/comm';
import { RequestError, RequestErrorType } from '../../../didiviv/net';
import { S } from '../../generated/l10n';
import { isSpaceLow, parseSizeText, regionOf } from './chat_drive_rules';
import type { KelzorChatPageState } from './kelzor_chat_page_state';
import {
  type DriveAnswer,
  errorText,
  ForeignFileAddressError,
  NoKnowledgeDriveError,
} from './kelzor_chat_page_types';
import { KelzorChatTexts } from './kelzor_chat_texts';

const TAG = '[KelzorChatPage]';

/**
 * Keeps the page's drive fields up to date and uses them for file queries and adds.
 * _checkDriveSupport fills the ids, regions and capacity; the sync query and the adds then choose
 * between the personal and the agent's drive by isSelfSent. Raising _fileSyncRefreshTick tells the
 * files that their sync states need another look.
 */
export class KelzorChatDrives {
  constructor(private readonly page: KelzorChatPageState) {}

  // ---- drives ----

  async _safeFetchKnowledgeDrives(agentId: string): Promise<DriveAnswer | null> {
    // Without an agent id there is nothing to ask for, so no request is made.
    if (agentId === '') return null;
    try {
      // The answer is wrapped so that null can stand for a failed or skipped request, apart from
      // an answer that lists no drives.
      return { result: await this.page.services.knowledgeFiles.describeKzDrivesWithAgent(agentId) };
    } catch (e) {
      Log.e(`${TAG} describeKzDrivesWithAgent failed: ${errorText(e)}`);
      return null;
    }
  }

  async _safeFetchPersonalDrives(): Promise<DriveAnswer | null> {
    try {
      return { result: await this.page.services.knowledgeFiles.describePersonalKzDrives() };
    } catch (e) {
      Log.e(`${TAG} describePersonalKzDrives failed: ${errorText(e)}`);
      return null;
    }
  }

  async _checkDriveSupport(): Promise<void> {
    const instance = this.page._currentInstance;
    // A hermes agent returns before any field is written, so the drive fields keep the values they
    // had.
    if (instance?.agentType === AgentType.hermesAgent) {
      Log.i(`${TAG} checkDriveSupport skipped: hermes agent`);
      return;
    }
    // An instance without an id, or no instance at all, falls back to the desktop id; an empty one
    // makes the agent's request answer null.
    const agentId = instance?.agentInstanceId || this.page._desktopId;
    Log.i(`${TAG} checkDriveSupport, agentId=${agentId}`);
    // Both requests run at once, and each turns its own failure into null, so one failing neither
    // rejects the pair nor loses the other's answer.
    const [agent, personal] = await Promise.all([
      this._safeFetchKnowledgeDrives(agentId),
      this._safeFetchPersonalDrives(),
    ]);
    if (!this.page.mounted) return;
    // Only the first drive of each answer is used.
    const a = agent?.result.kzDrives?.[0] ?? null;
    const p = personal?.result.kzDrives?.[0] ?? null;
    if (a && !a.regionId) Log.w(`${TAG} checkDriveSupport regionIdEmpty, driveId=${a.kzDriveId}`);
    const aTotal = a ? parseSizeText(a.totalSize) : 0;
    const aUsed = a ? parseSizeText(a.usedSize) : 0;
    // The personal totals come from the answer itself when it has them, and from its first drive
    // otherwise.
    const pTotal = p ? parseSizeText(personal?.result.totalSize ?? p.totalSize) : 0;
    const pUsed = p ? parseSizeText(personal?.result.usedSize ?? p.usedSize) : 0;
    // Total and used are taken from the same drive, by the same test, so they are never mixed.
    // With a personal total of 0 and an agent drive of 100 with 40 used, the result is 100 and 40;
    // with a personal total of 50 and 10 used, it is 50 and 10.
    const total = pTotal >= 1 ? pTotal : aTotal;
    const used = pTotal >= 1 ? pUsed : aUsed;
    // A failed request looks the same as no drive here: availability turns false and the ids and
    // regions from an earlier check are cleared.
    this.page._isAgentDriveAvailable = a !== null;
    this.page._agentDriveId = a?.kzDriveId ?? null;
    this.page._agentDriveRegionId = a?.regionId ?? null;
    this.page._agentDriveAutoSync = a?.enableAutoSync ?? false;
    this.page._isPersonalDriveAvailable = p !== null;
    this.page._personalDriveId = p?.kzDriveId ?? null;
    this.page._personalDriveRegionId = p?.regionId ?? null;
    this.page._driveTotalBytes = total;
    this.page._driveUsedBytes = used;
    this.page._isDriveSpaceLow = isSpaceLow(total, used);
    Log.i(
      `${TAG} checkDriveSupport done, agentDrive=${this.page._isAgentDriveAvailable}, personalDrive=${this.page._isPersonalDriveAvailable}, agentDriveId=${this.page._agentDriveId}, autoSync=${this.page._agentDriveAutoSync}, personalDriveId=${this.page._personalDriveId}, total=${total}, used=${used}, low=${this.page._isDriveSpaceLow}`,
    );
    this.page._rebuild();
    // Raised last, so that whoever queries the sync states in response finds the new drive ids
    // already set.
    this.page._fileSyncRefreshTick.value += 1;
  }

  /**
   * Updates the capacity only, from the personal drive, and leaves ids and availability alone. A
   * failure or an answer without drives keeps the old numbers, and errors stop here, so callers
   * can await it without a catch.
   */
  async _refreshPersonalCapacity(): Promise<void> {
    try {
      const answer = await this.page.services.knowledgeFiles.describePersonalKzDrives();
      const first = answer.kzDrives?.[0];
      if (!this.page.mounted || !first) return;
      const total = parseSizeText(answer.totalSize ?? first.totalSize);
      const used = parseSizeText(answer.usedSize ?? first.usedSize);
      this.page._driveTotalBytes = total;
      this.page._driveUsedBytes = used;
      this.page._isDriveSpaceLow = isSpaceLow(total, used);
      this.page._rebuild();
    } catch (e) {
      Log.e(`${TAG} refreshPersonalCapacity failed: ${errorText(e)}`);
    }
  }

  // ---- file sync, adds ----

  async _handleDescribeFileSyncStates(o: {
    nqxSessionId: string;
    nqxMsgs: readonly NqxMsgQuery[];
    isSelfSent: boolean;
  }): Promise<MsgFileSyncState[]> {
    // Files the user sent are looked up in the personal drive, the others in the agent's; the
    // region must come from the same drive as the id.
    const drive = (o.isSelfSent ? this.page._personalDriveId : this.page._agentDriveId) ?? '';
    const driveRegion = o.isSelfSent ? this.page._personalDriveRegionId : this.page._agentDriveRegionId;
    Log.i(
      `${TAG} _handleDescribeFileSyncStates isSelfSent=${o.isSelfSent}, driveId=${drive}, msgCount=${o.nqxMsgs.length}`,
    );
    // Without a drive nothing can have been synced, so an empty list is the true answer and no
    // request is needed.
    if (drive === '') return [];
    try {
      const answer = await this.page.services.knowledgeFiles.describeNqxFileSyncStates({
        isSelfSent: o.isSelfSent,
        nqxMsgs: o.nqxMsgs.map((q) => q.toJson()),
        nqxSessionId: o.nqxSessionId,
        regionId: regionOf(driveRegion, this.page._regionId),
        kzDriveId: drive,
      });
      const list = answer.MsgFileSyncStates;
      // A missing list means no states, but a value of another type throws and takes the same path
      // as a failed request.
      if (list === undefined || list === null) return [];
      if (!Array.isArray(list)) throw new Error('MsgFileSyncStates is not a list');
      // Entries that are not plain objects are dropped before parsing, so [null, [], {...}] yields
      // one state and a single bad entry does not lose the rest.
      return list
        .filter((e): e is Record<string, unknown> => typeof e === 'object' && e !== null && !Array.isArray(e))
        .map((e) => MsgFileSyncState.fromJson(e as never));
    } catch (e) {
      // a failed query leaves the states as they were: it must not read as "nothing synced"
      Log.i(`${TAG} describeNqxFileSyncStates error: ${errorText(e)} isSelfSent=${o.isSelfSent}`);
      throw e;
    }
  }

  async _handleAddFileToNqx(o: Parameters<AddFileToNqx>[0]): Promise<void> {
    Log.i(`${TAG} handleAddFileToNqx isSelfSent=${o.isSelfSent}, fileName=${o.fileName}`);
    const kf = this.page.services.knowledgeFiles;
    try {
      // Checked before any drive is looked up, so that an address outside the messaging storage is
      // never handed to the knowledge service.
      if (!ImConfig.isStorageUrl(o.blbUrl)) {
        Log.w(
          `${TAG} handleAddFileToNqx refused, the file is not in the messaging storage: ${maskUrl(o.blbUrl)}`,
        );
        throw new ForeignFileAddressError();
      }
      if (o.isSelfSent) {
        // The personal drive is looked up once more when its id is missing, since the earlier
        // check may have failed or not finished. What is found is stored on the page, so the next
        // add skips this step.
        if (!this.page._personalDriveId) {
          const found = await this._safeFetchPersonalDrives();
          const first = found?.result.kzDrives?.[0];
          if (first && this.page.mounted) {
            this.page._personalDriveId = first.kzDriveId ?? null;
            // A region is replaced only by a real one; an answer without it keeps the region known
            // so far.
            if (first.regionId) this.page._personalDriveRegionId = first.regionId;
            this.page._isPersonalDriveAvailable = true;
            this.page._rebuild();
          }
        }
        const drive = this.page._personalDriveId ?? '';
        if (drive === '') {
          Log.w(`${TAG} personalDriveId is null, PersonalDriveId knowledge space unavailable, skip`);
          throw new NoKnowledgeDriveError('personal');
        }
        await kf.addPersonalFileByBlbUrl({
          fileName: o.fileName,
          nqxMsgId: o.nqxMsgId,
          nqxSessionId: o.sessionId,
          blbUrl: o.blbUrl,
          regionId: regionOf(this.page._personalDriveRegionId, this.page._regionId, o.regionId),
          kzDriveId: drive,
        });
      } else {
        // The agent's drive is not looked up again. Its id only decides whether the add may go
        // ahead: the call below names the bot, not the drive.
        if (!this.page._agentDriveId) {
          Log.w(`${TAG} kzDriveId is null, Agent knowledge space unavailable, skip`);
          throw new NoKnowledgeDriveError('agent');
        }
        await kf.addNqxFileByBlbUrl({
          fileName: o.fileName,
          botId: this.page._currentInstance?.agentInstanceId || this.page._desktopId,
          nqxMsgId: o.nqxMsgId,
          nqxSessionId: o.sessionId,
          blbUrl: o.blbUrl,
          regionId: regionOf(this.page._agentDriveRegionId, this.page._regionId, o.regionId),
        });
      }
    } catch (e) {
      // A missing drive is passed on without a toast or this log line, so telling the user about
      // it is left to the caller. Other errors are logged, and shown if showToast asks for it.
      if (!(e instanceof NoKnowledgeDriveError)) {
        Log.i(`${TAG} addNqxFileByBlbUrl error: ${errorText(e)} isSelfSent=${o.isSelfSent}`);
        if (o.showToast) this._tellAddFailure(e);
      }
      // Rethrown in every case, so the caller never takes a failed add for a finished one.
      throw e;
    }
    if (o.showToast) this.page.services.toasts.success(S.current.textSyncKnowledgeSuccess);
    // Outside the try on purpose of order: the add is done by now, and the refresh handles its own
    // errors, so a failed refresh cannot turn the add into a failure.
    await this._refreshPersonalCapacity();
  }

  private _tellAddFailure(e: unknown): void {
    const t = this.page.services.toasts;
    // The server's codes are compared only for a SERVER_ERROR. A full space opens a dialog that
    // has to be confirmed, an expired file gets its own toast, and whatever matches no branch,
    // including errors that are not a RequestError, ends in the general failure text.
    if (e instanceof RequestError && e.type === RequestErrorType.NETWORK_UNAVAILABLE)
      t.error(S.current.textNetworkError);
    else if (
      e instanceof RequestError &&
      e.type === RequestErrorType.SERVER_ERROR &&
      e.code === 'KzDriveSpace.Exceeded'
    )
      this.page.services.showInfoDialog(
        S.current.textKnowledgeSpaceFullTitle,
        S.current.textKnowledgeSpaceFullContent,
        S.current.buttonConfirm,
      );
    else if (
      e instanceof RequestError &&
      e.type === RequestErrorType.SERVER_ERROR &&
      e.code === 'NqxFile.Expired'
    )
      t.error(KelzorChatTexts.text('textFileExpired'));
    else t.error(S.current.textSyncKnowledgeFailed);
  }
}
