/**
 * The fixed texts of the resource pages that the app's message tables do not hold (the agent
 * carousel's and the personal pages'): a built-in table per language, served in the language the app's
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
  workstationTitle: 'workstationTitle',
} as const;

const K = ResourcePageTextKeys;

/** The table's one accessor: `ResourcePageTexts.text(key, ...values)`, in the app's language. */
export const ResourcePageTexts = defineTexts({
  [K.unnamedAgent]: { en: 'Unnamed', zh: '未命名' },
  [K.startConversation]: { en: 'Start a chat', zh: '开始对话' },
  // the personal pages' own texts: the service's Chinese and its English rendering
  [K.desktopListHeading]: { en: 'Cloud Computers', zh: '云电脑列表' },
  [K.personalEmptyTitle]: { en: 'Welcome to Individual Cloud Computer', zh: '欢迎使用个人版云电脑' },
  [K.personalEmptyPurchase]: {
    en: 'Order a cloud computer and work in the cloud anytime, anywhere',
    zh: '订购一台云电脑，随时随地开启云上办公',
  },
  [K.orderDesktop]: { en: 'Order Cloud Computer', zh: '订购云电脑' },
  [K.welcomeTitle]: { en: 'Welcome', zh: '欢迎使用' },
  [K.studentFeatures]: {
    en: '1. Usage report: see how long your child uses each app and website\n2. Safe browsing: manage precisely which websites the student may visit\n3. Remote access: follow the learning and help the student use the cloud computer better',
    zh: '1. 使用报告: 了解孩子在不同软件应用和网站上的试用时长\n2. 绿色管控: 对学生允许访问的网站进行精准管理\n3. 远程接入: 观察学习情况，以及协助学生更好地使用云电脑',
  },
  [K.contactService]: {
    en: 'No cloud computer yet. Please contact customer service.',
    zh: '暂无云电脑，请联系客服',
  },
  [K.goOrder]: { en: 'Order Now', zh: '前往订购' },
  [K.workstationListHeading]: { en: 'Workstations', zh: '工作站列表' },
  [K.deployNow]: { en: 'Deploy Now', zh: '立即部署' },
  [K.buyWorkstationTitle]: {
    en: 'Build your own workstation, no expertise needed',
    zh: '零门槛构建专属个人工作站',
  },
  [K.buyWorkstationText]: {
    en: 'Enjoy stable, reliable and cost-effective GPU computing without complex configuration. Build your cloud workstation with ease and quickly deploy AI models, AI applications and graphics rendering for every kind of high-performance computing.',
    zh: '无需复杂配置，即可享受稳定可靠、高性价比的GPU算力资源。轻松构建您的云端工作站，快速部署AI模型、AI应用与图形渲染任务，全面满足各类高性能计算需求。',
  },
  [K.unloginWelcome]: { en: 'Welcome to Quandor Individual Edition', zh: '欢迎使用岚拓个人版' },
  [K.unloginHint]: { en: 'Sign in to your Quandor account to view %s', zh: '请登录您的岚拓账号，查看%s' },
  [K.login]: { en: 'Sign In', zh: '登录' },
  [K.desktopResources]: { en: 'your cloud computer resources', zh: '云电脑资源' },
  // joined with the next as the workstation tab's "%s" above
  [K.workstation]: { en: 'your workstation', zh: '工作站' },
  [K.zoneName]: { en: 'Quorven', zh: 'Quorven' },
  [K.resources]: { en: ' resources', zh: '资源' },
  [K.workstationTitle]: { en: 'Workstation', zh: '工作站' },
});

/** The texts of each language, as plain tables. */
export const builtInResourcePageTexts = ResourcePageTexts.byLanguage;
