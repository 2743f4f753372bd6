/*
 * Turns two lists of sections into complete HTML pages and serves them without login. legalPage
 * builds each page once while the module loads, and the handlers only wrap the finished text in a
 * raw reply. A change to the wording therefore needs a restart. The date line sits in the template
 * and not in the sections, so it has to be changed there.
 */
import type { Reply, RouteModule } from './types';

// The user agreement and the privacy policy, served as the product site's pages.

interface Section {
  heading: string;
  /**
   * Plain text, one entry for each HTML paragraph; markup written here would show up as characters
   * on the page.
   */
  paragraphs: string[];
}

/**
 * The numbers are part of the heading text and the page shows the sections in array order, so
 * inserting one means renumbering the later ones by hand.
 */
const TERMS: Section[] = [
  {
    heading: '一、协议的范围',
    paragraphs: [
      '欢迎使用米沃背单词（以下简称“本应用”）。本协议是您与本应用运营方之间就使用本应用服务所订立的协议。请您在使用前仔细阅读本协议的全部内容。',
      '您点击同意、登录或以其他方式使用本应用，即视为您已阅读并同意本协议。若您不同意本协议的任何内容，请停止使用本应用。',
    ],
  },
  {
    heading: '二、账号注册与使用',
    paragraphs: [
      '您可以使用中国大陆手机号码并通过短信验证码登录，或通过微信授权登录。首次登录时系统将为您自动创建账号。',
      '您应妥善保管自己的账号与设备，因您保管不善导致的账号被他人使用，由您自行承担相应后果。',
      '您不得将账号转让、出借或出售给他人使用。',
    ],
  },
  {
    heading: '三、服务内容',
    paragraphs: [
      '本应用为学习日语的用户提供单词学习、间隔复习、发音播放、单词本、学习统计及人工智能讲解等服务。',
      '学习记录会在您的设备上保存，并在联网时同步到服务器，以便您在更换设备后继续学习。',
      '我们可能根据业务需要对服务内容进行调整，并会以适当方式通知您。',
    ],
  },
  {
    heading: '四、用户行为规范',
    paragraphs: [
      '您在使用本应用时应遵守中华人民共和国相关法律法规，不得利用本应用从事任何违法或不当行为。',
      '您不得对本应用进行反向工程、破解、干扰服务器正常运行，或以自动化方式大量获取本应用的内容。',
    ],
  },
  {
    heading: '五、知识产权',
    paragraphs: ['本应用中的词库、例句、音频、界面设计及软件等内容的知识产权归运营方或相关权利人所有，未经许可不得复制、传播或用于商业目的。'],
  },
  {
    heading: '六、免责声明',
    paragraphs: [
      '人工智能讲解内容由模型自动生成，仅供学习参考，不保证完全准确。',
      '因网络故障、设备故障、不可抗力等原因导致服务中断或数据延迟同步的，我们将尽力恢复，但不承担由此产生的间接损失。',
    ],
  },
  {
    heading: '七、协议的变更与终止',
    paragraphs: [
      '我们可能适时修订本协议，修订后的协议将在本页面公布。若您在协议变更后继续使用本应用，即视为您接受变更后的协议。',
      '您可以随时在应用内注销账号。账号注销后，您的学习数据将被删除且无法恢复。',
    ],
  },
  {
    heading: '八、联系我们',
    paragraphs: ['如您对本协议有任何疑问，可通过应用内“意见反馈”与我们联系。'],
  },
];

const PRIVACY: Section[] = [
  {
    heading: '一、我们收集的信息',
    paragraphs: [
      '账号信息：您使用手机号登录时，我们收集您的手机号码；使用微信登录时，我们在您授权后获取微信提供的唯一标识、昵称与头像。',
      '学习信息：您的选词、学习记录、复习评分、学习设置与打卡记录，用于为您安排复习计划并在多设备间同步。',
      '设备与日志信息：为保障服务安全与稳定，我们会记录必要的访问日志，例如请求时间与错误信息。日志中的手机号码会做脱敏处理。',
    ],
  },
  {
    heading: '二、我们如何使用信息',
    paragraphs: [
      '为您提供登录、学习、复习提醒、数据同步等核心功能。',
      '改进词库内容与学习算法，统计分析时使用去标识化的数据。',
      '我们不会将您的个人信息用于与本应用服务无关的用途。',
    ],
  },
  {
    heading: '三、信息的存储与保护',
    paragraphs: [
      '您的个人信息存储于中华人民共和国境内的服务器。登录请求在传输过程中经过加密处理。',
      '您的登录凭证保存在设备的受保护存储中。我们采取合理的技术与管理措施保护您的信息安全。',
      '我们仅在实现服务目的所需的期限内保留您的个人信息，超出期限后将删除或匿名化处理。',
    ],
  },
  {
    heading: '四、信息的共享与披露',
    paragraphs: [
      '除法律法规另有规定或获得您的明确同意外，我们不会向第三方出售、出租或共享您的个人信息。',
      '短信验证码由短信服务商发送，我们仅向其提供发送所需的手机号码。',
    ],
  },
  {
    heading: '五、您的权利',
    paragraphs: [
      '您可以在应用内查看和修改昵称、头像、绑定的手机号与微信。',
      '您可以随时在应用内注销账号，注销后我们将删除您的个人信息与学习数据。',
      '您可以在系统设置中关闭通知权限，以停止接收学习提醒。',
    ],
  },
  {
    heading: '六、未成年人保护',
    paragraphs: ['若您是未满十四周岁的未成年人，请在监护人的陪同下阅读本政策，并在取得监护人同意后使用本应用。'],
  },
  {
    heading: '七、政策的更新',
    paragraphs: ['本政策可能适时更新，更新后的内容将在本页面公布。重大变更时，我们会在应用内以显著方式提示您。'],
  },
  {
    heading: '八、联系我们',
    paragraphs: ['如您对本政策或个人信息处理有任何疑问，可通过应用内“意见反馈”与我们联系。'],
  },
];

/**
 * Replaces the five special characters by numeric references, an ampersand for example by the one
 * with number 38. It is a single pass over the text, so the ampersand of a new reference is not
 * escaped again.
 */
const escapeHtml = (s: string): string => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Title and section texts are escaped in here, so callers must pass plain text; text escaped
 * beforehand would show its references to the reader. The title serves both as the window title
 * and as the top heading.
 */
export function legalPage(title: string, sections: Section[]): string {
  const body = sections
    .map((s) => `<h2>${escapeHtml(s.heading)}</h2>\n${s.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n')}`)
    .join('\n');
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} - 米沃背单词</title>
<style>
body{margin:0;padding:16px 20px 32px;font:15px/1.7 -apple-system,"PingFang SC","Noto Sans CJK SC","Microsoft YaHei",sans-serif;color:#333;background:#fff}
h1{font-size:20px;margin:8px 0 4px}h2{font-size:16px;margin:20px 0 6px}p{margin:6px 0;text-align:justify}.date{color:#999;font-size:13px}
</style>
</head>
<body>
<h1>${escapeHtml(title)}</h1>
<p class="date">更新日期：2025年1月1日 生效日期：2025年1月1日</p>
${body}
</body>
</html>
`;
}

/**
 * The policy blocks everything but inline styles, which the template's own style block needs; a
 * script, image or web font added to the page would not load. The no-cache value lets a client
 * keep the page but makes it ask the server before using it again.
 */
const page = (html: string): Reply => ({
  raw: {
    status: 200,
    headers: {
      'content-type': 'text/html; charset=utf-8',
      'cache-control': 'no-cache',
      'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'",
      'x-content-type-options': 'nosniff',
    },
    body: html,
  },
});

const termsHtml = legalPage('用户服务协议', TERMS);
const privacyHtml = legalPage('隐私政策', PRIVACY);

/**
 * The module takes nothing from the server object: the pages need no table, setting or reset hook.
 */
const routes: RouteModule = () => [
  { method: 'GET', path: '/app/terms/', auth: false, handler: () => page(termsHtml) },
  { method: 'GET', path: '/app/privacy/', auth: false, handler: () => page(privacyHtml) },
];
export default routes;
