/**
 * The fixed texts of the enterprise resource pages that the app's message tables do not hold (the
 * agent carousel's Chinese texts): a built-in table per language, served in the language the app's
 * texts were last loaded in (the host's before the first load); a language without a key falls
 * back to English.
 */
import { defineTexts } from '../../../../base';

export const ResourcePageTextKeys = {
  unnamedAgent: 'agentCarouselUnnamed',
  startConversation: 'agentCarouselStartConversation',
  desktopListHeading: 'personalDesktopListHeading',
  personalEmptyTitle: 'personalEmptyTitle',
  personalEmptyPurchase: 'personalEmptyPurchase',
  orderDesktop: 'personalOrderDesktop',
  welcomeTitle: 'studentWelcomeTitle',
  studentFeatures: 'studentFeatures',
  contactService: 'personalContactService',
  goOrder: 'personalGoOrder',
  workstationListHeading: 'workstationListHeading',
  deployNow: 'workstationDeployNow',
  buyWorkstationTitle: 'buyWorkstationTitle',
  buyWorkstationText: 'buyWorkstationText',
  unloginWelcome: 'unloginWelcome',
  unloginHint: 'unloginHint',
  login: 'unloginLogin',
  desktopResources: 'unloginDesktopResources',
  workstation: 'unloginWorkstation',
  zoneName: 'unloginZoneName',
  resources: 'unloginResources',
} as const;

const K = ResourcePageTextKeys;

/** The table's one accessor: `ResourcePageTexts.text(key, ...values)`, in the app's language. */
export const ResourcePageTexts = defineTexts({
  [K.unnamedAgent]: { en: 'Unnamed', zh: '未命名' },
  [K.startConversation]: { en: 'Start a chat', zh: '开始对话' },
  // the personal pages' own Chinese texts, the same in every language
  [K.desktopListHeading]: { en: '云电脑列表', zh: '云电脑列表' },
  [K.personalEmptyTitle]: { en: '欢迎使用个人版云电脑', zh: '欢迎使用个人版云电脑' },
  [K.personalEmptyPurchase]: {
    en: '订购一台云电脑，随时随地开启云上办公',
    zh: '订购一台云电脑，随时随地开启云上办公',
  },
  [K.orderDesktop]: { en: '订购云电脑', zh: '订购云电脑' },
  [K.welcomeTitle]: { en: '欢迎使用', zh: '欢迎使用' },
  [K.studentFeatures]: {
    en: '1. 使用报告: 了解孩子在不同软件应用和网站上的试用时长\n2. 绿色管控: 对学生允许访问的网站进行精准管理\n3. 远程接入: 观察学习情况，以及协助学生更好地使用云电脑',
    zh: '1. 使用报告: 了解孩子在不同软件应用和网站上的试用时长\n2. 绿色管控: 对学生允许访问的网站进行精准管理\n3. 远程接入: 观察学习情况，以及协助学生更好地使用云电脑',
  },
  [K.contactService]: { en: '暂无云电脑，请联系客服', zh: '暂无云电脑，请联系客服' },
  [K.goOrder]: { en: '前往订购', zh: '前往订购' },
  [K.workstationListHeading]: { en: '工作站列表', zh: '工作站列表' },
  [K.deployNow]: { en: '立即部署', zh: '立即部署' },
  [K.buyWorkstationTitle]: { en: '零门槛构建专属个人工作站', zh: '零门槛构建专属个人工作站' },
  [K.buyWorkstationText]: {
    en: '无需复杂配置，即可享受稳定可靠、高性价比的GPU算力资源。轻松构建您的云端工作站，快速部署AI模型、AI应用与图形渲染任务，全面满足各类高性能计算需求。',
    zh: '无需复杂配置，即可享受稳定可靠、高性价比的GPU算力资源。轻松构建您的云端工作站，快速部署AI模型、AI应用与图形渲染任务，全面满足各类高性能计算需求。',
  },
  [K.unloginWelcome]: { en: '欢迎使用岚拓个人版', zh: '欢迎使用岚拓个人版' },
  [K.unloginHint]: { en: '请登录您的岚拓账号，查看%s', zh: '请登录您的岚拓账号，查看%s' },
  [K.login]: { en: '登录', zh: '登录' },
  [K.desktopResources]: { en: '云电脑资源', zh: '云电脑资源' },
  [K.workstation]: { en: '工作站', zh: '工作站' },
  [K.zoneName]: { en: 'Quorven', zh: 'Quorven' },
  [K.resources]: { en: '资源', zh: '资源' },
});

/** The texts of each language, as plain tables. */
export const builtInResourcePageTexts = ResourcePageTexts.byLanguage;
