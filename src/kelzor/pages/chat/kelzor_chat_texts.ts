/** The agent chat page's own texts (the app's table holds the others). */
import { defineTexts } from '../../../base';

/**
 * An entry holds either two plain strings or, as textAgentKitCall does, two functions that build
 * the text from arguments. Both languages of an entry take the same arguments, so a caller need
 * not know which language is active. The views look plain entries up by key, as in
 * KelzorChatTexts.text('buttonSelectModel'), so renaming a key means changing its callers too.
 */
export const KelzorChatTexts = defineTexts({
  textFileExpired: { zh: '文件已过期', en: 'The file has expired.' },
  textExpertAgent: { zh: '专家 Agent', en: 'Expert Agents' },
  buttonSelectModel: { zh: '选择模型', en: 'Choose Model' },
  textDesktopPreview: { zh: '云电脑预览', en: 'Desktop Preview' },
  textMyFiles: { zh: '我的文件', en: 'My Files' },
  textEnterpriseKnowledgeSpace: { zh: '企业知识空间', en: 'Enterprise Knowledge Space' },
  textSkillCenterTitle: { zh: '技能', en: 'Skills' },
  textSkillDetailTitle: { zh: '技能详情', en: 'Skill Details' },
  buttonSkillDisable: { zh: '禁用', en: 'Disable' },
  buttonSkillEnable: { zh: '启用', en: 'Enable' },
  buttonSkillSelectAll: { zh: '全选', en: 'Select All' },
  buttonSkillCancel: { zh: '取消', en: 'Cancel' },
  buttonSkillBatch: { zh: '批量操作', en: 'Batch Actions' },
  textNoSkillsYet: { zh: '暂无技能', en: 'No Skills' },
  textSkillAdminInstalled: {
    zh: '管理员安装, 不允许卸载',
    en: 'Installed by the administrator; it cannot be uninstalled.',
  },
  textSkillAdminDisabled: { zh: '管理员已禁用此技能', en: 'The administrator has disabled this skill.' },
  textScheduledTaskVersionTooLow: {
    zh: '当前版本不支持定时任务，请先升级',
    en: 'This version does not support scheduled tasks. Upgrade first.',
  },
  textAgentKitVersionTooLow: {
    zh: '当前版本不支持专家 Agent，请先升级',
    en: 'This version does not support expert agents. Upgrade first.',
  },
  textUseSkills: { zh: '使用技能', en: 'Use Skills' },
  textKnowledgeSpace: { zh: '知识空间', en: 'Knowledge Space' },
  textNewConversation: { zh: '开启新对话', en: 'New Conversation' },
  /** The head of a message that calls the chosen expert agents, filled with their names. */
  textAgentKitCall: {
    // Names are quoted one by one and joined with the enumeration comma: ['A', 'B'] gives
    // 调用“A”、“B”，. An empty list still gives the bare frame 调用，.
    zh: (names: readonly string[]) => `调用${names.map((n) => `“${n}”`).join('、')}，`,
    // ['A', 'B'] gives “A”, “B” between "Using " and ": "; the trailing space separates the head
    // from what follows.
    en: (names: readonly string[]) => `Using ${names.map((n) => `“${n}”`).join(', ')}: `,
  },
});
