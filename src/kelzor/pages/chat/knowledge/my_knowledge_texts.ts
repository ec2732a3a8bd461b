/** The my-files page's own texts: the service's own Chinese, and their English renderings. */
import { defineTexts } from '../../../../base';

/**
 * Texts that carry a value are functions and the others plain strings; an entry keeps the same
 * form and the same parameter in both languages, so a caller can treat either rendering alike.
 * Both forms of `overwriteList` end in a line break, so whatever is appended starts on its own
 * line.
 */
export const MyKnowledgeTexts = defineTexts({
  noPath: { zh: '无法读取文件路径', en: "The file's path cannot be read." },
  uploadFailed: { zh: '上传失败', en: 'Upload failed' },
  uploaded: {
    zh: (n: number) => `上传成功 ${n} 个文件`,
    // Only exactly 1 takes the singular: 1 gives "1 file uploaded", while 0 and 3 give "0 files
    // uploaded" and "3 files uploaded". The Chinese form needs no such choice.
    en: (n: number) => `${n} ${n === 1 ? 'file' : 'files'} uploaded`,
  },
  folderCreated: { zh: '新建文件夹成功', en: 'Folder created' },
  folderFailed: { zh: '新建文件夹失败', en: 'Failed to create the folder' },
  folderNoEnterprise: {
    zh: (name: string) => `${name} 上传失败，暂不支持文件夹格式`,
    en: (name: string) => `${name} could not be uploaded: folders are not supported.`,
  },
  folder: { zh: '文件夹', en: 'Folder' },
  deleted: { zh: '删除成功', en: 'Deleted' },
  deleteFailed: { zh: '删除失败，请稍后重试', en: 'Failed to delete. Please try again later.' },
  someDeleteFailed: {
    // `names` goes in as one finished string; nothing here joins a list or treats an empty one
    // specially.
    zh: (names: string) => `${names} 删除失败，请稍后重试`,
    en: (names: string) => `${names} could not be deleted. Please try again later.`,
  },
  partDeleteFailed: {
    zh: '部分文件删除失败，请稍后重试',
    en: 'Some files could not be deleted. Please try again later.',
  },
  nameSeparator: { zh: '、', en: ', ' },
  sameFolder: { zh: '已在当前文件夹', en: 'Already in this folder' },
  moved: { zh: '移动成功', en: 'Moved' },
  moveFailed: { zh: '移动失败，请稍后重试', en: 'Failed to move. Please try again later.' },
  fileExists: { zh: '文件已存在', en: 'File already exists' },
  overwrite: { zh: '覆盖', en: 'Overwrite' },
  overwriteList: { zh: '以下文件已存在，是否覆盖？\n', en: 'These files already exist. Overwrite them?\n' },
  overwriteGeneric: {
    zh: '目标文件夹存在同名文件，是否覆盖？',
    en: 'The target folder has files of the same names. Overwrite them?',
  },
  chooseMoveTarget: { zh: '选择移动位置', en: 'Choose where to move' },
  noFolders: { zh: '暂无文件夹', en: 'No folders' },
  uploadTo: { zh: '上传至', en: 'Upload to' },
  transfers: { zh: '传输列表', en: 'Transfers' },
  multiSelect: { zh: '多选', en: 'Select' },
  add: { zh: '添加', en: 'Add' },
  agentProductsTab: { zh: 'Agent产物', en: 'Agent Outputs' },
});
