/** The consent steps before sign-in: titles, texts, links and button labels by dialog type. */

/** 0 the age question, 1 the guardian's consent, 2 the children's statement, 3 the service agreement. */
export type KvCurrencyDialogType = 0 | 1 | 2 | 3;

export const SERVICE_AGREEMENT_DOC = { title: '服务协议', path: '/#/user' } as const;
export const PRIVACY_GUIDE_DOC = { title: '隐私保护指引', path: '/#/wuvPrivacy' } as const;
export const CHILD_STATEMENT_DOC = {
  title: 'Tovalo课堂儿童隐私保护声明',
  path: '/#/childAgreement',
} as const;

export interface KvCurrencyDoc {
  readonly title: string;
  readonly path: string;
}

/** One run of the text: plain, or a link to a document on the web host. */
export type KvCurrencyRun = string | { readonly label: string; readonly doc: KvCurrencyDoc };

export interface KvCurrencyTexts {
  readonly title: string;
  readonly left: string;
  readonly right: string;
  readonly runs: readonly KvCurrencyRun[];
  /** Type 3's long text scrolls inside 400 points. */
  readonly scrolls: boolean;
  /** The width of each button when the dialog is wide enough. */
  readonly buttonWidth: number;
}

const PRIVACY_SUMMARY = `Tovalo课堂隐私保护指引摘要

为保护您的个人信息，Tovalo课堂需要获取以下权限和信息，您可点击《Tovalo课堂隐私保护指引》获取详细信息

我们可能会向您申请以下权限：
麦克风权限
用于课堂中的语音发言与音视频互动；拒绝后您将无法在课堂中发言，其他功能不受影响。
存储/相册权限
用于选择课堂封面、上传反馈图片、保存图片以及下载安装新版本；拒绝后以上功能无法使用。
摄像头权限
用于课堂中的视频互动与拍摄图片；拒绝后您将无法开启摄像头，其他功能不受影响。
网络权限
用于连接服务器以提供登录、上课、回放等全部在线服务；拒绝后将无法使用在线功能。

我们如何收集、使用、分享您的个人信息：
用户信息
手机号码、昵称、Zumi昵称及头像
用于注册、登录与在课堂中展示您的身份，并在Zumi登录时与您的Zumi账号关联。
使用信息
用户音视频数据
在您开启麦克风或摄像头时采集，仅用于课堂中的实时互动与课程录制。
用户设备信息数据
包括设备型号与系统版本，用于适配设备、保障账号与服务安全。
用户IP地址数据
用于保障网络连接质量与服务安全。
用户服务日志信息
包括操作记录与错误日志，用于排查问题与改进服务。
用户意见反馈数据
您提交的反馈文字与图片，用于处理您的问题与建议。
用户回放数据
课程录制形成的回放内容，用于您与学员回看课程。
用户课程信息数据
包括课堂名称、时间与参与人员，用于排课、上课与展示课程列表。
用户时间信息
包括上课与观看时长，用于统计课程数据。
用户剪切板信息
仅在您打开App时读取剪切板中的课堂链接，用于快速加入课堂，不会上传其他内容。

第三方共享
服务提供方
为您提供教学服务的机构，会获得您在该机构课堂中的姓名、手机号码与上课记录，用于组织教学。
Olvora云IM
提供消息推送与课堂消息服务，会处理您的设备信息与网络信息。
Olvora云Vantra
提供课堂中的实时音视频服务，会处理您的音视频数据、设备信息与IP地址。
Olvora云互动白板
提供课堂中的实时互动白板服务，会处理您的白板操作数据。
KorbOlvora浏览服务
提供App内网页浏览服务，会处理您的设备信息与网络信息。
Olvora Mistle
提供错误日志收集服务，会处理您的设备信息与错误日志，用于发现和修复问题。`;

const TEXTS: Record<KvCurrencyDialogType, KvCurrencyTexts> = {
  0: {
    title: '未成年人保护',
    left: '未满14岁',
    right: '已满14岁',
    runs: [
      'Tovalo课堂非常重视未成年人的个人信息保护，请确认您的年龄，便于平台基于个人信息保护政策为您提供更加有效的保护措施。',
    ],
    scrolls: false,
    buttonWidth: 95,
  },
  1: {
    title: '未成年人保护',
    left: '未同意，退出APP',
    right: '监护人已同意',
    runs: ['由于您未满14周岁，请先确认您已获得监护人的同意，再使用APP内的功能。'],
    scrolls: false,
    buttonWidth: 150,
  },
  2: {
    title: '未成年人保护',
    left: '不同意并退出',
    right: '同意',
    runs: [
      '如果您是未满14周岁的未成年人，请通知您的监护人共同阅读',
      { label: '《Tovalo课堂儿童隐私保护声明》', doc: CHILD_STATEMENT_DOC },
      '，并在使用我们的产品、提交个人信息之前，寻求他们的同意和指导。\n\n点击“同意”即表示您和您的监护人同意并接受全部条款。',
    ],
    scrolls: false,
    buttonWidth: 150,
  },
  3: {
    title: '服务协议与隐私保护指引',
    left: '暂不使用',
    right: '同意',
    runs: [
      '请你务必审慎阅读、充分理解“服务协议”和“隐私保护指引”各条款，包括但不限于：为了向你提供即时通讯、内容分享等服务，我们需要收集你的设备信息、操作日志等个人信息。你可以在“设置”中查看、变更、删除个人信息并管理你的授权。你可阅读',
      { label: '《服务协议》', doc: SERVICE_AGREEMENT_DOC },
      '和',
      { label: '《隐私保护指引》', doc: PRIVACY_GUIDE_DOC },
      '了解详细信息。如你同意，请点击”同意”开始接受我们的服务。\n\n',
      PRIVACY_SUMMARY,
    ],
    scrolls: true,
    buttonWidth: 95,
  },
};

export function currencyTexts(type: KvCurrencyDialogType): KvCurrencyTexts {
  return TEXTS[type];
}

export const CURRENCY_DIALOG_MAX_WIDTH = 450;

/** The dialog's width and each button's width (CSS pixels) for a screen width. */
export function currencyDialogLayout(
  type: KvCurrencyDialogType,
  screenWidth: number,
): { width: number; buttonWidth: number } {
  const width = Math.min(screenWidth * 0.9, CURRENCY_DIALOG_MAX_WIDTH);
  const wanted = TEXTS[type].buttonWidth;
  return { width, buttonWidth: width < wanted * 2 + 60 ? (width - 60) / 2 : wanted };
}
