/** The messaging module's plain texts: per key, the English and the Chinese text. */
export const AGENT_IM_PLAIN_TEXTS = {
  textToolRunning: { en: 'Running', zh: '执行中' },
  textToolCompleted: { en: 'Done', zh: '已完成' },
  textToolError: { en: 'Error', zh: '错误' },
  textSelectFileFailed: { en: 'Failed to Select File', zh: '选择文件失败' },
  textUploadFailed: { en: 'Upload Failed', zh: '上传失败' },
  textSelectImageFailed: { en: 'Failed to Select Image', zh: '选择图片失败' },
  textBotInfoInvalid: { en: 'Invalid Bot Information', zh: '机器人信息无效' },
  textTendrixVersionTooLow: {
    en: 'Your Tendrix version is too low for this operation. Upgrade to the latest version.',
    zh: 'Tendrix版本过低，不支持此操作，请升级至最新版本',
  },
  textLoadFailedRetryLater: { en: 'Failed to load. Try again later.', zh: '加载失败，请稍后重试' },
  textImageSavedToAlbum: { en: 'Image saved to Photos.', zh: '图片已保存到相册' },
  textSaveFailed: { en: 'Save Failed', zh: '保存失败' },
  textImageExpiredOrCleaned: { en: 'The image has expired or been removed.', zh: '图片已过期或已被清理' },
  textDownloading: { en: 'Downloading...', zh: '正在下载...' },
  textLoadFailed: { en: 'Load Failed', zh: '加载失败' },
  buttonReload: { en: 'Reload', zh: '重新加载' },
  textDownloadFailed: { en: 'Download Failed', zh: '下载失败' },
  buttonBatchInstall: { en: 'Bulk Install', zh: '批量安装' },
  buttonBatchUninstall: { en: 'Bulk Uninstall', zh: '批量卸载' },
  buttonBatchEnable: { en: 'Bulk Enable', zh: '批量启用' },
  buttonBatchDisable: { en: 'Bulk Disable', zh: '批量禁用' },
  textOperationTimeout: { en: 'Operation timed out. Try again later.', zh: '操作超时，请稍后重试' },
  textPleaseSelectSkill: { en: 'Select a skill first.', zh: '请先选择技能' },
  textSearchHint: { en: 'Enter a search term', zh: '输入搜索内容' },
  buttonSelectAll: { en: 'Select All', zh: '全选' },
  textUnselectAll: { en: 'Not Selected', zh: '未选' },
  textSkillMarket: { en: 'Skill Marketplace', zh: '技能市场' },
  textMySkills: { en: 'My Skills', zh: '我的技能' },
  textAgentSwitchSuccess: { en: 'Agent Switched', zh: 'Agent切换成功' },
  textRepairCompleted: { en: 'Repair complete', zh: '修复完成' },
  textModelSwitchSucceeded: { en: 'Model switched', zh: '模型切换成功' },
  textModelSwitchFailed: { en: 'Failed to switch the model', zh: '模型切换失败' },
  textAllTypes: { en: 'All Types', zh: '全部类型' },
  textNoScheduledTasks: { en: 'No active scheduled tasks', zh: '当前无启动的定时任务' },
  textNoConversationRecord: { en: 'No Conversation Records', zh: '暂无对话记录' },
  textUnnamed: { en: 'Untitled', zh: '未命名' },
  textTask: { en: 'Task', zh: '任务' },
  buttonEdit: { en: 'Edit', zh: '编辑' },
  buttonDelete: { en: 'Delete', zh: '删除' },
  textConfirmDeleteConversation: { en: 'Delete Conversation?', zh: '确定要删除对话？' },
  buttonCancel: { en: 'Cancel', zh: '取消' },
  textDeleteConversationTip: {
    en: 'After deletion, scheduled tasks in this conversation will not be delivered and will fail to execute.',
    zh: '删除后，该对话中设置的定时任务将无法投递，任务执行失败',
  },
  textDeleteConversationFailed: { en: 'Failed to Delete Conversation', zh: '删除对话失败' },
  textConversationName: { en: 'Conversation Name', zh: '对话名称' },
  buttonSave: { en: 'Save', zh: '保存' },
  textRecentConversations: { en: 'Recent Conversations', zh: '最近对话' },
  textScheduledTasks: { en: 'Scheduled Tasks', zh: '定时任务' },
  textFileStatusSaved: { en: 'Saved', zh: '已存' },
  textFileStatusSyncing: { en: 'Syncing', zh: '同步中' },
  buttonStoreFile: { en: 'Save', zh: '存入' },
  textGetFileDownloadLinkFailed: { en: 'Failed to get file download link.', zh: '获取文件下载链接失败' },
  // the names of the viewer's, the previews' and the step sheet's icon buttons, in the app's four
  // languages ("zt" is traditional Chinese)
  buttonDownload: { en: 'Download', zh: '下载', zt: '下載', ja: 'ダウンロード' },
  buttonAddToKnowledge: {
    en: 'Add to Knowledge Space',
    zh: '存入知识空间',
    zt: '存入知識空間',
    ja: 'ナレッジスペースに追加',
  },
  buttonClose: { en: 'Close', zh: '关闭', zt: '關閉', ja: '閉じる' },
  buttonBack: { en: 'Back', zh: '返回', zt: '返回', ja: '戻る' },
  textFileSavedToMyUploads: {
    en: 'File saved to Knowledge Space > My Uploads.',
    zh: '文件已存入知识空间>我上传的文件',
  },
  textFileSavedToAgentArtifacts: {
    en: 'File saved to Knowledge Space > Agent Artifacts.',
    zh: '文件已存入知识空间>Agent产物',
  },
  textKnowledgeSpaceFullTip: {
    en: 'Your Knowledge Space is full. Files are retained for 7 days. Clear your Knowledge Space and save files promptly to avoid data loss.',
    zh: '知识空间容量不足，文件保留7天，请清理知识空间后及时存入，避免数据丢失',
  },
  textFileRetention7DaysTip: {
    en: 'Files are kept for 7 days. Sync them to your Knowledge Space promptly.',
    zh: '文件保留 7 天，请及时同步到知识空间',
  },
  textDocumentPreview: { en: 'Document Preview', zh: '文档预览' },
  textWebPreview: { en: 'Webpage Preview', zh: '网页预览' },
  textKnowledgeSpace: { en: 'Knowledge Space', zh: '知识空间' },
  textNoFiles: { en: 'No Files', zh: '暂无文件' },
  buttonGoToKnowledgeSpace: { en: 'Go to Knowledge Space', zh: '前往知识空间' },
  textEnterpriseKnowledgeTip: {
    en: 'To search the Enterprise Knowledge Space, select the Enterprise Knowledge Space skill in Agent IM.',
    zh: '如需检索企业知识空间，请在Agent IM对话框中选择技能"企业知识空间"',
  },
  textMyKnowledgeSpace: { en: 'My Knowledge Space', zh: '我的知识空间' },
  textAgentArtifacts: { en: 'Agent Artifacts', zh: 'Agent产物' },
  textNewConversation: { en: 'New Conversation', zh: '新对话' },
  textCopySuccess: { en: 'Copied', zh: '已复制' },
  textThinkingDots: { en: 'Thinking...', zh: '思考中...' },
  textJumpToNewest: { en: 'Newest messages', zh: '回到最新消息' },
  textName: { en: 'Name', zh: '名称' },
  buttonConfirm: { en: 'OK', zh: '确定' },
  textModifySuccess: { en: 'Updated', zh: '修改成功' },
  textModifyFailed: { en: 'Modification failed. Try again later.', zh: '修改失败，请稍后重试' },
  textChatInitGreeting: { en: 'Hi, how can I help?', zh: '嗨~ 我能为你做什么？' },
  textChatInputHint: { en: 'How can I help?', zh: '您想让我做点什么' },
  textUnsupportedMessageType: { en: '[Unsupported message type]', zh: '[暂不支持的消息类型]' },
  textUseSkill: { en: 'Use Skill', zh: '使用技能' },
  textShortcutPanel: { en: 'Quick Commands', zh: '快捷指令' },
  textStartNewConversation: { en: 'Start New Conversation', zh: '开启新对话' },
  textNoQuickCommand: { en: 'No Quick Commands', zh: '暂无快捷指令' },
  buttonCreateSkillWithTendrix: { en: 'Build Skills with Tendrix', zh: '与Tendrix共建技能' },
  buttonAddSkillFromMarket: { en: 'Add Skill from Marketplace', zh: '从广场添加技能' },
  textNoSkills: { en: 'No Skills', zh: '暂无技能' },
  buttonGoToSkillMarket: { en: 'Go to Skill Marketplace', zh: '前往技能市场' },
  textSkill: { en: 'Skill', zh: '技能' },
  textCapabilityDescription: { en: 'Capability Description', zh: '能力描述' },
  textSecurityCertificationDetail: {
    en: 'Passed security and compliance validation, with no malicious code or data breach risks.',
    zh: '已通过安全与合规验证，无恶意代码或数据泄露风险。',
  },
  textSecurityCertification: { en: 'Security Verification', zh: '安全认证' },
  textKelzorSelfDeveloped: { en: 'Built by Kelzor', zh: '岚拓自研' },
  textSkillAddSuccess: { en: 'Skill Added', zh: '技能添加成功' },
  textKnowledgeFileDownloadNotInjected: {
    en: 'Knowledge Space File Download Not Supported',
    zh: '未注入知识空间文件下载能力',
  },
  // the file card's name when a message carries no file; the card shows it as written, in either language
  textUnknownFile: { en: 'unknown file', zh: 'unknown file' },
  // The host chat's send and pick checks.
  textEnterContent: { en: 'Enter a message.', zh: '请输入内容' },
  textAgentDesktopNotRunning: {
    en: 'The cloud computer is not running. Try again later.',
    zh: '云电脑未在运行状态，暂不可用',
  },
  textFilePathUnreadable: { en: "The file's path cannot be read.", zh: '无法读取文件路径' },
  textFileOver100MbSkipped: { en: 'Files over 100 MB are skipped.', zh: '文件大小不能超过 100MB，已跳过' },
  textImageOver5MbSkipped: { en: 'Images over 5 MB are skipped.', zh: '图片大小不能超过 5MB，已跳过' },
  textCreateConversationFailed: {
    en: 'Failed to start the conversation. Try again later.',
    zh: '创建对话失败，请稍后重试',
  },
  // The chat's time chips (weekday names; date patterns of the chip's formatter).
  textWeekdayMonday: { en: 'Monday', zh: '星期一' },
  textWeekdayTuesday: { en: 'Tuesday', zh: '星期二' },
  textWeekdayWednesday: { en: 'Wednesday', zh: '星期三' },
  textWeekdayThursday: { en: 'Thursday', zh: '星期四' },
  textWeekdayFriday: { en: 'Friday', zh: '星期五' },
  textWeekdaySaturday: { en: 'Saturday', zh: '星期六' },
  textWeekdaySunday: { en: 'Sunday', zh: '星期日' },
  patternChatTimeThisYear: { en: 'MM/dd HH:mm', zh: 'MM月dd日 HH:mm' },
  patternChatTimeOtherYear: { en: 'yyyy/MM/dd HH:mm', zh: 'yyyy年MM月dd日 HH:mm' },
} as const satisfies Readonly<
  Record<string, { readonly en: string; readonly zh: string; readonly zt?: string; readonly ja?: string }>
>;

/**
 * The `never[]` parameters let a function with any parameter list pass the check on the table
 * below, because `never` can be assigned to every parameter type. `satisfies` only checks and does
 * not widen, so each entry keeps its own signature and a caller of `textSelectedCountFormat` still
 * has to pass a number. The check does not compare the two languages of a key, so when one
 * builder's parameters change, the other has to be changed by hand in the same order.
 */
type Builder = (...args: never[]) => string;

/** The texts with values: per key, the English and the Chinese builder. */
export const AGENT_IM_VALUE_TEXTS = {
  textViewIntermediateSteps: {
    // The plural "s" is left out for exactly 1: 1 gives "View 1 intermediate step", while 0 and 3
    // give "View 0 intermediate steps" and "View 3 intermediate steps".
    en: (count: number) => `View ${count} intermediate step${count === 1 ? '' : 's'}`,
    // Chinese nouns take no plural ending, so the count goes in without a branch: 1 gives
    // "查看1个中间步骤" and 3 gives "查看3个中间步骤".
    zh: (count: number) => `查看${count}个中间步骤`,
  },
  textIntermediateSteps: {
    // The wording without the verb, with its own copy of the plural rule: 1 gives "1 intermediate
    // step", 2 gives "2 intermediate steps". A change to the rule has to be made here and in
    // `textViewIntermediateSteps`, or the two labels will disagree for the same count.
    en: (count: number) => `${count} intermediate step${count === 1 ? '' : 's'}`,
    // As in the other step label, the number stands directly before its measure word without a
    // space: 2 gives "2个中间步骤".
    zh: (count: number) => `${count}个中间步骤`,
  },
  textDownloadHttpErrorFormat: {
    // The code may be a number or a text because the template prints both alike: 404 and '404'
    // each end in "(HTTP 404).". Nothing is checked or mapped here, so whatever the caller passes
    // is what the user reads.
    en: (code: number | string) => `Failed to download file content (HTTP ${code}).`,
    // Takes the same union as the English builder, so a caller can pick the language first and
    // then pass one and the same argument to either.
    zh: (code: number | string) => `无法下载文件内容 (HTTP ${code})`,
  },
  textSelectedCountFormat: {
    // No noun follows the number, so this needs no plural branch: 0, 1 and 5 read "0 selected", "1
    // selected" and "5 selected".
    en: (count: number) => `${count} selected`,
    // The spaces around the number belong to the text: 3 gives "已选 3 项", unlike the step labels,
    // which set the number tight.
    zh: (count: number) => `已选 ${count} 项`,
  },
  textFileSavedToMyUploadsWithRemaining: {
    // Free space comes first and the total second. Both are plain strings, so the compiler cannot
    // notice a swap. They go in as given, so the caller has to format them with their units
    // beforehand: '1.5 GB' and '10.0 GB' end the sentence with "Available space: 1.5 GB / 10.0
    // GB."
    en: (free: string, total: string) =>
      `File saved to Knowledge Space > My Uploads. Available space: ${free} / ${total}.`,
    // Keeps the order of free before total, so the figures read the same way round in both
    // languages. The sentence up to the comma is the wording of `textFileSavedToMyUploads` in the
    // plain table; edit the two together.
    zh: (free: string, total: string) => `文件已存入知识空间>我上传的文件，剩余可用空间 ${free} / ${total}`,
  },
  textFileSavedWithRemaining: {
    // The key does not name a folder, but the text does: this one is for Agent Artifacts, its
    // neighbour above for My Uploads. Choosing between them by destination is up to the caller,
    // since nothing in the arguments tells them apart. The arguments are again free space, then
    // total, both already formatted.
    en: (free: string, total: string) =>
      `File saved to Knowledge Space > Agent Artifacts. Available space: ${free} / ${total}.`,
    // Differs from the My Uploads builder in the folder name alone; the part with the remaining
    // space is worded identically, so the two notices stay alike if they are edited together.
    zh: (free: string, total: string) => `文件已存入知识空间>Agent产物，剩余可用空间 ${free} / ${total}`,
  },
  textFromSource: { en: (source: string) => `From ${source}`, zh: (source: string) => `来自 ${source}` },
  textMaxFilesTruncated: {
    // The limit is used twice, as the allowed count and as the number kept: 9 gives "You can
    // choose up to 9 files. Only the first 9 are kept." The builder only words the notice; the
    // list itself has to be cut by the caller, with the same limit, for the second sentence to be
    // true.
    en: (max: number) => `You can choose up to ${max} files. Only the first ${max} are kept.`,
    // Files are counted with "个" and images with "张", which is why the two notices are separate
    // keys and not one text with the noun passed in.
    zh: (max: number) => `最多只能选择 ${max} 个文件，已自动截取前 ${max} 个`,
  },
  textMaxImagesTruncated: {
    // The image counterpart of the file notice, with a limit argument of its own, so the two kinds
    // can have different limits: 5 gives "You can choose up to 5 images. Only the first 5 are
    // kept."
    en: (max: number) => `You can choose up to ${max} images. Only the first ${max} are kept.`,
    // Uses the image measure word "张" in both places; the rest follows the file notice, so 5 gives
    // "最多只能选择 5 张图片，已自动截取前 5 张".
    zh: (max: number) => `最多只能选择 ${max} 张图片，已自动截取前 ${max} 张`,
  },
  /** The chip of a message sent yesterday: the word and the time of day. */
  textChatTimeYesterday: { en: (time: string) => `Yesterday ${time}`, zh: (time: string) => `昨天 ${time}` },
} as const satisfies Readonly<Record<string, { readonly en: Builder; readonly zh: Builder }>>;
