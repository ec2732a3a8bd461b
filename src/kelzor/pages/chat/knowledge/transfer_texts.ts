/** The transfer page's own texts; those written only in Chinese read the same in every language. */
import { defineTexts } from '../../../../base';

export const TransferTexts = defineTexts({
  myFiles: { zh: '我的文件', en: '我的文件' },
  enterpriseSpace: { zh: '企业知识空间', en: '企业知识空间' },
  uploadTab: { zh: '上传文件', en: '上传文件' },
  downloadTab: { zh: '下载文件', en: '下载文件' },
  loading: { zh: '数据加载中', en: '数据加载中' },
  uploadingEnterprise: { zh: '上传中', en: '上传中' },
  downloadingPercent: { zh: '下载中 %s%', en: '下载中 %s%' },
  downloadFailed: { zh: '下载失败', en: '下载失败' },
  spaceId: { zh: 'ID：%s', en: 'ID：%s' },
  back: { zh: '返回', en: 'Back' },
  closeSearch: { zh: '关闭搜索', en: 'Close search' },
  closeMenu: { zh: '关闭', en: 'Close' },
});
