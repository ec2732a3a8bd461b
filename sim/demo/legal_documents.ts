/**
 * The demo operator's documents (privacy policies, the end users' privacy notice, the service
 * agreements and terms, the list of personal information shared with partners, the user guide),
 * as the pages of its document sites show them: a heading, the date of the version, and numbered
 * sections of text, in the language of the document's title.
 */

type Section = readonly [heading: string, paragraphs: readonly string[]];

/**
 * The strings are plain text, not HTML: demoDocumentBody escapes each one as it builds the markup,
 * so a tag or entity written here would show up literally on the page.
 */
interface DemoDocument {
  readonly lang: 'en' | 'zh';
  readonly updated: string;
  readonly intro: string;
  /**
   * Headings carry no number of their own; the renderer puts the position in front, so moving an
   * entry renumbers the ones after it.
   */
  readonly sections: readonly Section[];
  /** A table after the sections: its head, then its rows. */
  readonly table?: readonly (readonly string[])[];
}

/**
 * The intro is left out because it contains the page's title, which is known only when a page is
 * asked for; withIntro adds it then. One text can so serve several pages with different titles.
 */
const PRIVACY_EN: Omit<DemoDocument, 'intro'> = {
  lang: 'en',
  updated: 'Last updated: 1 December 2026',
  sections: [
    [
      'Information we collect',
      [
        'Account information you give us when you sign in: your organisation, user name and contact details.',
        'Device information needed to connect you to your cloud computer: device model, operating system, network type and a device identifier.',
        'Usage records of the service: sign-in times, connection quality and error reports.',
      ],
    ],
    [
      'How we use it',
      [
        'To sign you in, connect your devices to your cloud computers and keep the service secure.',
        'To diagnose faults you report and to improve the quality of connections.',
      ],
    ],
    [
      'Sharing',
      [
        'We do not sell personal information. We share it only with the partners listed in the shared data list, for the purposes stated there, or where the law requires it.',
      ],
    ],
    [
      'Your choices',
      [
        'You may review and correct your account information, withdraw permissions in the system settings of your device, and ask your administrator or us to delete your account.',
      ],
    ],
    ['Contact us', ['Questions about this document: privacy@demo.example.']],
  ],
};

/**
 * Mirrors the five sections of PRIVACY_EN in the same order. The types do not tie the two
 * together, so a change to one has to be carried over by hand.
 */
const PRIVACY_ZH: Omit<DemoDocument, 'intro'> = {
  lang: 'zh',
  updated: '更新日期：2026年12月1日',
  sections: [
    [
      '我们收集的信息',
      [
        '您登录时提供的账号信息：所属组织、用户名和联系方式。',
        '为您连接云电脑所需的设备信息：设备型号、操作系统、网络类型和设备标识。',
        '服务使用记录：登录时间、连接质量和错误报告。',
      ],
    ],
    [
      '我们如何使用信息',
      ['用于登录、将您的设备连接到云电脑并保障服务安全。', '用于诊断您反馈的问题，提升连接质量。'],
    ],
    [
      '信息共享',
      ['我们不会出售您的个人信息，仅在个人信息共享清单所列的目的范围内与合作方共享，或依法律要求提供。'],
    ],
    ['您的权利', ['您可以查阅、更正账号信息，在设备的系统设置中撤回授权，并可联系管理员或我们注销账号。']],
    ['联系我们', ['如对本文件有任何疑问，请联系 privacy@demo.example。']],
  ],
};

const AGREEMENT_EN: Omit<DemoDocument, 'intro'> = {
  lang: 'en',
  updated: 'Effective: 1 December 2026',
  sections: [
    [
      'The service',
      [
        'The service gives you access to cloud computers, cloud apps and the workspace tools your organisation or your plan includes.',
      ],
    ],
    [
      'Your account',
      [
        'Keep your sign-in details to yourself. You are responsible for what is done with your account until you tell us it has been misused.',
      ],
    ],
    [
      'Acceptable use',
      [
        'Do not use the service to break the law, to attack other systems or to store content you have no right to.',
      ],
    ],
    [
      'Fees and changes',
      [
        'Paid plans are billed as shown when you buy them. We tell you about changes to these terms before they take effect.',
      ],
    ],
    ['Contact us', ['Questions about this agreement: support@demo.example.']],
  ],
};

const AGREEMENT_ZH: Omit<DemoDocument, 'intro'> = {
  lang: 'zh',
  updated: '生效日期：2026年12月1日',
  sections: [
    ['服务内容', ['本服务为您提供云电脑、云应用以及您的组织或套餐所含的工作空间工具。']],
    ['账号', ['请妥善保管您的登录信息。在您告知我们账号被盗用之前，您需对账号下的行为负责。']],
    ['使用规范', ['请勿利用本服务从事违法活动、攻击其他系统或存储您无权使用的内容。']],
    ['费用与变更', ['付费套餐按购买时所示价格计费。条款变更生效前，我们会提前通知您。']],
    ['联系我们', ['如对本协议有任何疑问，请联系 support@demo.example。']],
  ],
};

const GUIDE_EN: Omit<DemoDocument, 'intro'> = {
  lang: 'en',
  updated: 'Version 2026.12',
  sections: [
    ['Sign in', ['Choose your edition, enter your organisation ID, then your user name and password.']],
    [
      'Connect',
      ['Tap a cloud computer on the home page to start it and connect. Cloud apps open the same way.'],
    ],
    [
      'Files',
      ['Upload files to My Files from the chat, and download them to this device from the transfer list.'],
    ],
  ],
};

const GUIDE_ZH: Omit<DemoDocument, 'intro'> = {
  lang: 'zh',
  updated: '版本 2026.12',
  sections: [
    ['登录', ['选择版本，输入组织 ID，再输入用户名和密码。']],
    ['连接', ['在首页点击一台云电脑即可开机并连接，云应用的打开方式相同。']],
    ['文件', ['在对话中将文件上传到“我的文件”，并可在传输列表中将文件下载到本机。']],
  ],
};

/**
 * Carries its own intro because documentOf returns it without withIntro. Each row has its three
 * cells in the order of the head row; the renderer neither pads rows nor checks their length.
 */
const SHARING_ZH: DemoDocument = {
  lang: 'zh',
  updated: '更新日期：2026年12月1日',
  intro: '为实现本应用的功能，我们会与以下合作方共享必要的个人信息。',
  sections: [['说明', ['合作方仅可在下表所列目的范围内使用信息，并须采取与我们同等的安全措施。']]],
  table: [
    ['合作方', '共享目的', '共享的信息'],
    ['消息推送服务', '向您的设备推送通知', '设备标识、网络类型'],
    ['崩溃分析服务', '发现并修复应用崩溃', '设备型号、系统版本、崩溃日志'],
    ['短信服务', '发送登录验证码', '手机号码'],
  ],
};

/**
 * The title goes in as it is, because demoDocumentBody escapes the finished intro. Escaping here
 * as well would show an "&" in a title as an entity.
 */
const EN_INTRO = (title: string) =>
  `This ${title} explains how the demo operator's service handles your information.`;
const ZH_INTRO = (title: string) => `本${title}说明演示运营方的服务如何处理您的信息。`;

/** The kind of document each page of the document sites is, by its path's last segment. */
function documentOf(path: string, title: string): DemoDocument | null {
  // One character from U+4E00 to U+9FFF is enough to choose Chinese, so a mixed title such as "VPN
  // 协议" gets the Chinese text.
  const zh = /[\u4e00-\u9fff]/.test(title);
  // A path ending in "/" gives an empty name, which matches none of the tests below and so ends in
  // null.
  const name = path.split('/').pop() ?? '';
  const withIntro = (d: Omit<DemoDocument, 'intro'>): DemoDocument => ({
    ...d,
    intro: zh ? ZH_INTRO(title) : EN_INTRO(title),
  });
  if (name === 'personal-info-sharing-list.html') return SHARING_ZH;
  // Has to come before the next test: "legal-agreement.html" also contains "agreement" and would
  // otherwise get the service agreement instead of the privacy text.
  if (/privacy|legal-agreement/.test(name)) return withIntro(zh ? PRIVACY_ZH : PRIVACY_EN);
  if (/agreement|terms/.test(name)) return withIntro(zh ? AGREEMENT_ZH : AGREEMENT_EN);
  if (name === 'user-guide.html') return withIntro(zh ? GUIDE_ZH : GUIDE_EN);
  return null;
}

/**
 * The text is replaced in one pass, so the "&" of an inserted entity is not escaped again. The
 * character class and the map must list the same characters: one found in the class alone would be
 * written as "undefined", which the "!" hides from the type checker.
 */
const escapeHtml = (s: string): string =>
  s.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);

/** The document's body below its heading, or null when the page is not one of the documents. */
export function demoDocumentBody(path: string, title: string): { lang: string; html: string } | null {
  const d = documentOf(path, title);
  if (d === null) return null;
  // The index starts at 0, so the first privacy heading becomes "1. Information we collect". The
  // joins use an empty string because an array placed in a template would bring commas into the
  // page.
  const sections = d.sections
    .map(
      ([heading, paragraphs], i) =>
        `<h2 style="font-size: 17px; margin: 24px 0 8px">${i + 1}. ${escapeHtml(heading)}</h2>` +
        paragraphs.map((p) => `<p style="margin: 0 0 8px">${escapeHtml(p)}</p>`).join(''),
    )
    .join('');
  // The tag is inserted unescaped and must stay a fixed name, such as the "th" and "td" passed
  // below; the text is escaped.
  const cell = (tag: string, text: string) =>
    `<${tag} style="border: 1px solid #DEE0E3; padding: 6px 8px; text-align: left; vertical-align: top">${escapeHtml(text)}</${tag}>`;
  // Without a table this must be an empty string, since an undefined value in the template below
  // would print as a word.
  const table = d.table
    ? '<table data-testid="site-table" style="border-collapse: collapse; width: 100%; margin-top: 16px; font-size: 14px">' +
      d.table
        .map((row, i) => `<tr>${row.map((text) => cell(i === 0 ? 'th' : 'td', text)).join('')}</tr>`)
        .join('') +
      '</table>'
    : '';
  // The sections and the table are already markup and go in unchanged, while the date line and the
  // intro are still plain text and are escaped here.
  return {
    lang: d.lang === 'zh' ? 'zh-CN' : 'en',
    html:
      `<p data-testid="site-updated" style="color: #646A73; font-size: 14px; margin: 0 0 16px">${escapeHtml(d.updated)}</p>` +
      `<p style="margin: 0 0 8px">${escapeHtml(d.intro)}</p>${sections}${table}`,
  };
}
