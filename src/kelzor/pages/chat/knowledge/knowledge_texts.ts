/** The knowledge pages' own texts; those written only in Chinese read the same in every language. */
import { defineTexts } from '../../../../base';

export const KnowledgeTexts = defineTexts({
  myFiles: { zh: '我的文件', en: '我的文件' },
  myUploads: { zh: '我上传的文件', en: '我上传的文件' },
  agentProducts: { zh: 'Agent 产物', en: 'Agent 产物' },
  noFiles: { zh: '暂无文件', en: '暂无文件' },
  noSpaces: { zh: '暂无企业知识空间', en: '暂无企业知识空间' },
  noData: { zh: '暂无数据', en: '暂无数据' },
  loadingData: { zh: '数据加载中', en: '数据加载中' },
  unnamedSpace: { zh: '未命名空间', en: '未命名空间' },
  selectAll: { zh: '全选', en: '全选' },
  inputHint: { zh: '请输入', en: '请输入' },
  limit: { zh: '最多选择 10 个文件', en: '最多选择 10 个文件' },
  back: { zh: '返回', en: 'Back' },
  clear: { zh: '清除', en: 'Clear' },
  close: { zh: '关闭', en: 'Close' },
  search: { zh: '搜索', en: 'Search' },
  transfers: { zh: '传输列表', en: 'Transfers' },
  multiSelect: { zh: '多选', en: 'Select several' },
});
