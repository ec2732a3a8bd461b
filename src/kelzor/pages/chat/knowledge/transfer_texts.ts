/** The transfer page's own texts: the service's own Chinese, and their English renderings. */
import { defineTexts } from '../../../../base';

/**
 * Entries containing `%s` carry it in both languages, so one argument fits either rendering. In
 * `downloadingPercent` only `%s` is the slot and the last `%` is plain text: 42 reads "Downloading
 * 42%". Keep the slots matched when editing one language.
 */
export const TransferTexts = defineTexts({
  myFiles: { zh: '我的文件', en: 'My Files' },
  enterpriseSpace: { zh: '企业知识空间', en: 'Enterprise Knowledge Space' },
  uploadTab: { zh: '上传文件', en: 'Uploads' },
  downloadTab: { zh: '下载文件', en: 'Downloads' },
  loading: { zh: '数据加载中', en: 'Loading…' },
  uploadingEnterprise: { zh: '上传中', en: 'Uploading' },
  downloadingPercent: { zh: '下载中 %s%', en: 'Downloading %s%' },
  downloadFailed: { zh: '下载失败', en: 'Download Failed' },
  spaceId: { zh: 'ID：%s', en: 'ID: %s' },
  back: { zh: '返回', en: 'Back' },
  closeSearch: { zh: '关闭搜索', en: 'Close search' },
  closeMenu: { zh: '关闭', en: 'Close' },
  pause: { zh: '暂停', en: 'Pause' },
  resume: { zh: '继续', en: 'Resume' },
});
