/**
 * The chat page's knowledge: the picker and the strip's knowledge attachments, a knowledge file's
 * link by its source, and the knowledge panel's items.
 */

import { KnowledgeItem, KnowledgeUrlResolveResult, PendingAttachment } from '../../../agent_im_module';
import { Log } from '../../../base';
import { regionOf } from './chat_drive_rules';
import type { KelzorChatPageState } from './kelzor_chat_page_state';
import { errorText, withoutQuery } from './kelzor_chat_page_types';

const TAG = '[KelzorChatPage]';

/**
 * Works on the page's own state and keeps none of its own. A pick puts attachments on the strip at
 * once, and their links are looked up afterwards, one lookup per new attachment.
 */
export class KelzorChatKnowledge {
  constructor(private readonly page: KelzorChatPageState) {}

  // ---- knowledge ----

  async _onKnowledgeTap(): Promise<void> {
    if (this.page.upgrade._refused()) return;
    const logic = this.page._chatLogic;
    if (!logic) return;
    // Keyed by knowledge id, so the picker opens with what the strip already holds. Attachments
    // without an id share the key '', where the last one wins.
    const preselected = new Map<string, KnowledgeItem>();
    for (const a of logic.pendingAttachments.value) {
      if (!a.isKnowledge) continue;
      const id = a.knowledgeId ?? '';
      const item = KnowledgeItem.fromJson({
        FileId: id,
        FileName: a.name,
        FileType: a.fileType,
        ParentFileId: a.parentFileId,
      });
      item.sourceTag = a.sourceTag;
      preselected.set(id, item);
    }
    const picked = await this.page.services.pickKnowledge({
      isAgentEntry: this.page.isAgentEntry,
      initialTab: 0,
      preselected,
    });
    // The page may have closed while the picker was open; nothing of it is touched then.
    if (!this.page.mounted) return;
    this.page._fileSyncRefreshTick.value += 1;
    void this.page.drives._refreshPersonalCapacity();
    // Builds the same key as _addKnowledgeAttachments (the file id, else the name), so an item
    // known by its name alone can still be matched with its attachment.
    const kept = new Set((picked ?? []).map((i) => i.fileId || i.fileName || ''));
    // The answer is the whole new selection, not an addition. With k1 and k2 on the strip and k2
    // and k3 picked, k1 is taken off here and k3 is added below. Attachments that are not
    // knowledge stay.
    logic.pendingAttachments.removeWhere((a) => a.isKnowledge && !kept.has(a.knowledgeId ?? ''));
    if (picked && picked.length > 0) this._addKnowledgeAttachments(picked);
    logic.pendingAttachments.refresh();
  }

  /**
   * Adds the items in their given order without waiting for links, so the strip's order does not
   * depend on which link arrives first.
   */
  _addKnowledgeAttachments(items: readonly KnowledgeItem[]): void {
    const logic = this.page._chatLogic;
    if (!logic) return;
    for (const item of items) {
      const key = item.fileId || item.fileName || '';
      const path = `knowledge://${key}`;
      // An item already on the strip is neither added again nor looked up again.
      if (logic.pendingAttachments.value.some((a) => a.path === path)) continue;
      const ext = item.extName;
      const a = attachmentFor(item, key, ext);
      logic.pendingAttachments.add(a);
      void this._resolveAndFillKnowledgeUrl(a, item, key);
    }
    logic.pendingAttachments.refresh();
  }

  private async _resolveAndFillKnowledgeUrl(
    attachment: PendingAttachment,
    item: KnowledgeItem,
    key: string,
  ): Promise<void> {
    Log.i(
      `[resolveKnowledge] start: fileId=${key}, sourceTag=${item.sourceTag}, driveId=${item.driveId}, regionId=${item.regionId}, size=${item.size}`,
    );
    // The item's parent file id is passed as the space id, which the enterprise branch alone
    // reads.
    const r = await this._resolveKnowledgeFileUrl(key, {
      sourceTag: item.sourceTag,
      driveId: item.driveId,
      regionId: item.regionId,
      spaceId: item.parentFileId,
      fileName: item.fileName,
    });
    Log.i(`[resolveKnowledge] result: url=${r ? withoutQuery(r.url) : null}, size=${r?.size ?? null}`);
    const logic = this.page._chatLogic;
    // The attachment may have been removed during the lookup. The comparison is by object, so if
    // the same file was removed and picked again, this late answer does not fill the new
    // attachment.
    if (!(this.page.mounted && logic?.pendingAttachments.value.includes(attachment))) return;
    // Either way the attachment stops resolving: without a link it is still marked ready, so a
    // failed lookup does not leave it waiting.
    if (r?.url) attachment.fillResolved(r.size, r.url);
    else attachment.markReady();
    logic.pendingAttachments.refresh();
  }

  /** A knowledge file's link by its source; null when it cannot be had. Never fails. */
  async _resolveKnowledgeFileUrl(
    fileId: string,
    o: {
      /**
       * Chooses the source: enterprise knowledge, the user's own upload, or, for null and other
       * values, the agent's drive.
       */
      sourceTag?: string | null;
      driveId?: string | null;
      regionId?: string | null;
      spaceId?: string | null;
      fileName?: string | null;
    } = {},
  ): Promise<KnowledgeUrlResolveResult | null> {
    const kf = this.page.services.knowledgeFiles;
    const tag = o.sourceTag ?? null;
    if (tag === 'ENTERPRISE_KNOWLEDGE') {
      // The enterprise region comes from the item alone; the page's regions are not tried here.
      const region = regionOf(o.regionId);
      const space = o.spaceId ?? '';
      if (space === '' || fileId === '') {
        Log.i('[resolveKnowledge] SKIP: spaceId/knowledgeId 缺失 (ENTERPRISE_KNOWLEDGE)');
        return null;
      }
      Log.i(`[resolveKnowledge] enterprise: spaceId=${space}, fileId=${fileId}, regionId=${region}`);
      try {
        const url = await kf.getEnterpriseKnowledgeFileDownloadUrl(fileId, o.fileName ?? null, region, space);
        Log.i(`[resolveKnowledge] enterprise url: ${url ? withoutQuery(url) : url}`);
        // This call answers a bare link, so the size is given as 0. An empty link counts as no
        // link.
        return url ? new KnowledgeUrlResolveResult(url, 0) : null;
      } catch (e) {
        Log.i(`[resolveKnowledge] enterprise ERROR: ${errorText(e)}`);
        return null;
      }
    }
    let drive: string;
    let region: string;
    // An upload lives on the user's personal drive, so the item's own drive and region are
    // ignored.
    if (tag === 'MY_UPLOAD') {
      drive = this.page._personalDriveId ?? '';
      region = regionOf(this.page._personalDriveRegionId);
    } else {
      // The item's drive goes first, then the agent's. An empty string falls through like null: ''
      // on the item and 'd1' on the page give 'd1'.
      drive = o.driveId || this.page._agentDriveId || '';
      region = regionOf(o.regionId, this.page._agentDriveRegionId, this.page._regionId);
    }
    Log.i(
      `[resolveKnowledge] _resolveKnowledgeFileUrl: knowledgeId=${fileId}, resolvedDriveId=${drive}, resolvedRegionId=${region}, sourceTag=${tag}`,
    );
    if (drive === '' || fileId === '') {
      Log.i(`${TAG} resolve knowledge url skip: driveId/knowledgeId 缺失, sourceTag=${tag}`);
      return null;
    }
    try {
      const info = await kf.getDownloadUrl(region, fileId, drive);
      Log.i(
        `[resolveKnowledge] getDownloadUrl: url=${info.url ? withoutQuery(info.url) : info.url}, size=${info.size}`,
      );
      // A request that succeeds with an empty link still answers null, as a failed one does.
      if (info.url) return new KnowledgeUrlResolveResult(info.url, info.size ?? 0);
      Log.i(`${TAG} resolve knowledge url empty: fileId=${fileId}`);
      return null;
    } catch (e) {
      Log.i(`${TAG} resolve knowledge url error: ${errorText(e)}`);
      return null;
    }
  }

  async _loadKnowledgeItems(tab: number, pageNumber: number, pageSize: number): Promise<KnowledgeItem[]> {
    if (tab === 1) return this._loadAgentProductItems(pageNumber, pageSize);
    // the other tabs' sources come with the knowledge spaces
    return [];
  }

  /**
   * Finds the agent's drive, then reads one page of its files. No drive and a failed request both
   * give an empty list, so the caller cannot tell them from a drive without files.
   */
  async _loadAgentProductItems(pageNumber: number, pageSize: number): Promise<KnowledgeItem[]> {
    const kf = this.page.services.knowledgeFiles;
    try {
      let drive = this.page._agentDriveId ?? '';
      if (drive === '') {
        const agentId = this.page._currentInstance?.agentInstanceId || this.page._desktopId;
        const answer = await kf.describeKzDrivesWithAgent(agentId);
        const first = answer.kzDrives?.[0];
        if (!first) return [];
        drive = first.kzDriveId ?? '';
        // Kept on the page so that later calls skip the drive lookup; a closed page is left as it
        // was, while this call goes on with its local drive id.
        if (this.page.mounted) {
          this.page._agentDriveId = first.kzDriveId ?? null;
          this.page._agentDriveRegionId = first.regionId ?? null;
        }
      }
      if (drive === '') return [];
      // Read after the lookup above, which may just have set the drive's region.
      const region = regionOf(this.page._agentDriveRegionId, this.page._regionId);
      const list = await kf.describeKzDriveFiles(region, drive, {
        pageNumber,
        pageSize,
        productType: 'AIAgentProducts',
      });
      // Each item carries the drive and region it was listed from, which _resolveKnowledgeFileUrl
      // prefers to the page's own in its agent drive branch.
      return (list.files ?? []).map((f) =>
        KnowledgeItem.fromJson(f.toJson()).copyWithDrive({ driveId: drive, regionId: region }),
      );
    } catch (e) {
      Log.i(`${TAG} describeKzDriveFiles error: ${errorText(e)}`);
      return [];
    }
  }
}
/** The strip item of a knowledge file, resolving. */
function attachmentFor(item: KnowledgeItem, key: string, ext: string | null): PendingAttachment {
  // The key stands in as the file id, so an item without one is known by its name. The extension
  // takes precedence over the item's own file type.
  return PendingAttachment.knowledge({
    name: item.fileName ?? '',
    fileId: key,
    extension: ext,
    displaySize: item.sizeText,
    fileType: ext ?? item.fileType ?? null,
    fileFormatIconUrl: item.fileFormatIconUrl ?? null,
    sourceTag: item.sourceTag,
    parentFileId: item.parentFileId ?? null,
    fileSize: item.size ?? null,
  });
}
