/** The knowledge pages' own texts: the service's own Chinese, and their English renderings. */
import { defineTexts } from '../../../../base';

/**
 * Pairs each text's Chinese and English under one key, which the pages look up by name, as in
 * `KnowledgeTexts.text('close')`. Where a text holds a `%s`, both languages carry the same single
 * slot, so whoever fills it need not know which language is showing; keep the slots matched when
 * editing.
 */
export const KnowledgeTexts = defineTexts({
  myFiles: { zh: '我的文件', en: 'My Files' },
  myUploads: { zh: '我上传的文件', en: 'My Uploads' },
  agentProducts: { zh: 'Agent 产物', en: 'Agent Outputs' },
  noFiles: { zh: '暂无文件', en: 'No files' },
  noSpaces: { zh: '暂无企业知识空间', en: 'No enterprise knowledge spaces' },
  noData: { zh: '暂无数据', en: 'No data' },
  loadingData: { zh: '数据加载中', en: 'Loading…' },
  unnamedSpace: { zh: '未命名空间', en: 'Unnamed space' },
  selectAll: { zh: '全选', en: 'Select All' },
  inputHint: { zh: '请输入', en: 'Search' },
  limit: { zh: '最多选择 10 个文件', en: 'You can choose up to 10 files.' },
  back: { zh: '返回', en: 'Back' },
  clear: { zh: '清除', en: 'Clear' },
  close: { zh: '关闭', en: 'Close' },
  search: { zh: '搜索', en: 'Search' },
  transfers: { zh: '传输列表', en: 'Transfers' },
  multiSelect: { zh: '多选', en: 'Select several' },
  emptySpace: { zh: '所选知识空间内容为空', en: 'The chosen knowledge space is empty.' },
  confirm: { zh: '确认', en: 'Confirm' },
  confirmCount: { zh: '确认（%s）', en: 'Confirm (%s)' },
  agentName: { zh: 'Agent 名称', en: 'Agent Name' },
  /** Filled with the localised name of enterprise knowledge spaces. */
  batchUploadTo: { zh: '批量上传至%s', en: 'Upload to %s' },
  batchUploadToEnterprise: { zh: '批量上传至企业知识空间', en: 'Upload to Enterprise Knowledge Space' },
  upload: { zh: '上传', en: 'Upload' },
  fromMyFiles: { zh: '(来自 我的文件)', en: '(from My Files)' },
  fromAgentProducts: { zh: '(来自 Agent产物)', en: '(from Agent Outputs)' },
  fromMyUploads: { zh: '(来自 我上传的文件)', en: '(from My Uploads)' },
  folder: { zh: '文件夹', en: 'Folder' },
  nameSeparator: { zh: '、', en: ', ' },
  folderRefused: {
    // A function instead of a `%s` slot: it takes the refused folder's name and returns the
    // finished sentence, so it has to be called.
    zh: (name: string) => `文件夹名称 ${name} 上传失败，暂不支持文件夹格式`,
    // Takes the same argument as the Chinese one, so callers can use either language alike.
    en: (name: string) => `The folder ${name} could not be uploaded: folders are not supported.`,
  },
});
