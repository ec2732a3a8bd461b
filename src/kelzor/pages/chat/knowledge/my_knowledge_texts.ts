/** The my-files page's own texts; those written only in Chinese read the same in every language. */
import { defineTexts } from '../../../../base';

const fixed = (t: string) => ({ zh: t, en: t });

export const MyKnowledgeTexts = defineTexts({
  noPath: fixed('无法读取文件路径'),
  uploadFailed: { zh: '上传失败', en: 'Upload failed' },
  uploaded: { zh: (n: number) => `上传成功 ${n} 个文件`, en: (n: number) => `上传成功 ${n} 个文件` },
  folderCreated: fixed('新建文件夹成功'),
  folderFailed: fixed('新建文件夹失败'),
  folderNoEnterprise: {
    zh: (name: string) => `${name} 上传失败，暂不支持文件夹格式`,
    en: (name: string) => `${name} 上传失败，暂不支持文件夹格式`,
  },
  folder: fixed('文件夹'),
  deleted: fixed('删除成功'),
  deleteFailed: fixed('删除失败，请稍后重试'),
  someDeleteFailed: {
    zh: (names: string) => `${names} 删除失败，请稍后重试`,
    en: (names: string) => `${names} 删除失败，请稍后重试`,
  },
  partDeleteFailed: fixed('部分文件删除失败，请稍后重试'),
  sameFolder: fixed('已在当前文件夹'),
  moved: fixed('移动成功'),
  moveFailed: fixed('移动失败，请稍后重试'),
  fileExists: fixed('文件已存在'),
  overwrite: fixed('覆盖'),
  overwriteList: fixed('以下文件已存在，是否覆盖？\n'),
  overwriteGeneric: fixed('目标文件夹存在同名文件，是否覆盖？'),
  chooseMoveTarget: fixed('选择移动位置'),
  noFolders: fixed('暂无文件夹'),
  uploadTo: fixed('上传至'),
  transfers: { zh: '传输列表', en: 'Transfers' },
  multiSelect: { zh: '多选', en: 'Select' },
  add: { zh: '添加', en: 'Add' },
  agentProductsTab: fixed('Agent产物'),
});
