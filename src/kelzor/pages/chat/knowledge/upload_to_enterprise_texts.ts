/** What the upload-to-enterprise page draws and tells, in Chinese and English. */
import { defineTexts } from '../../../../base';

/**
 * Each `%s` is filled in order with the arguments given to `text`, so both languages must keep the
 * same order of placeholders. Messages are built in steps: `oversizeName` with 'notes.txt' and 10
 * gives 'notes.txt (at most 10 MB)', such entries are joined with `nameSeparator`, and `oversize`
 * adds ': over the size limit'. The three knowledge base labels are set into the middle of
 * `unsupported`, after 'supported by the', which is why their English forms have a small initial
 * and no article.
 */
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
  anyKnowledge: { zh: '知识库', en: 'knowledge base' },
  mediaKnowledge: { zh: '音视频类知识库', en: 'audio and video knowledge base' },
  documentKnowledge: { zh: '文档类知识库', en: 'document knowledge base' },
  unknownFile: { zh: '未知文件', en: 'Unknown file' },
  /** A file's name and its limit in MB. */
  oversizeName: { zh: '%s（最大 %sMB）', en: '%s (at most %s MB)' },
  nameSeparator: { zh: '、', en: ', ' },
  /** The names, then the kind of knowledge base. */
  unsupported: {
    zh: '%s 格式不支持，请上传%s支持的文件',
    en: '%s: format not supported. Upload files supported by the %s.',
  },
  oversize: { zh: '%s 超过大小限制', en: '%s: over the size limit' },
  sourceIncomplete: {
    zh: '源文件信息不完整，请重试',
    en: "The source file's details are incomplete. Please try again.",
  },
  folder: { zh: '文件夹', en: 'Folder' },
  folderRefused: {
    zh: '%s 上传失败，暂不支持文件夹格式',
    en: '%s could not be uploaded: folders are not supported.',
  },
  nothingToUpload: { zh: '无可上传的文件', en: 'No files to upload' },
  uploaded: { zh: '上传成功', en: 'Uploaded' },
  uploadFailed: { zh: '上传失败，请稍后重试', en: 'Upload failed. Please try again later.' },
});
