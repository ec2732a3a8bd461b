/** What the upload-to-enterprise page draws, in Chinese and English; its messages stay Chinese. */
import { defineTexts } from '../../../../base';

export const UploadToEnterpriseTexts = defineTexts({
  /** Filled with the localised name of enterprise knowledge spaces. */
  title: { zh: '上传至%s', en: 'Upload to %s' },
  category: { zh: '文件类目', en: 'File Category' },
  upload: { zh: '上传', en: 'Upload' },
  loading: { zh: '加载中...', en: 'Loading...' },
  choose: { zh: '请选择', en: 'Select' },
  noSpaces: { zh: '暂无知识空间', en: 'No knowledge spaces' },
  fileExists: { zh: '文件已存在', en: 'File Already Exists' },
  overwriteList: { zh: '以下文件已存在，是否覆盖？', en: 'These files already exist. Overwrite them?' },
  overwriteGeneric: {
    zh: '目标空间存在同名文件，是否覆盖？',
    en: 'The space already holds files of the same names. Overwrite them?',
  },
  cancel: { zh: '取消', en: 'Cancel' },
  overwrite: { zh: '覆盖', en: 'Overwrite' },
});
