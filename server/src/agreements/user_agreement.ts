/*
 * Holds the complete text of the user agreement as constant data, one document per language:
 * English, Simplified Chinese and Hong Kong Chinese. There is no logic here: a reader picks a
 * document by its language key and gets a title, a date line, an introduction and an ordered list
 * of sections. The three documents run parallel, with the same eight sections in the same order,
 * so a change to the terms has to be made in each of them. The import is type-only and vanishes
 * when compiled, so loading this module pulls in no other.
 */
import type { AgreementDocument, AgreementLanguage } from './agreement_types.js';

/**
 * Typed as a full Record, so a language added to AgreementLanguage fails type checking until its
 * document exists here. Section numbers are part of the heading text ("3. Fair use", "三、合理使用"),
 * not derived from array position: inserting a section means renumbering the later headings in
 * each language. Only section 3 has `items`, and its single paragraph ends in a colon that leads
 * into them. The date is written out separately in each `updated` string, and section 8 promises
 * it changes with the text. Section 6 promises deletion of everything kept with the account, which
 * `deleteAccount` carries out, so keep the two in step.
 */
export const userAgreement: Record<AgreementLanguage, AgreementDocument> = {
  en: {
    title: 'Tibbo User Agreement',
    updated: 'Last updated: 19 December 2026',
    intro:
      'Welcome to Tibbo, a small app that helps you get up early. By using Tibbo you agree to this agreement. Please read it together with our Privacy Policy, which says what we keep about you and how to have it deleted.',
    sections: [
      {
        heading: '1. What Tibbo offers',
        paragraphs: [
          'Tibbo lets you record an early morning with one tap before your latest check-in time, note your mood, look back on a month calendar, collect picture puzzle pieces earned by your mornings, and receive a daily reminder at a time you choose.',
          'Tibbo is free to use. We may change or end features; when a change affects your data we will say so in the app or in this agreement.',
        ],
      },
      {
        heading: '2. Your account',
        paragraphs: [
          'When you first open Tibbo we create an anonymous account for this installation, so you can start at once. You may later bind it to a mobile phone number (confirmed with an SMS code) or to WeChat. Binding keeps your check-ins, puzzles and settings with the account.',
          'Keep your phone and your WeChat account safe: whoever can receive your SMS codes or use your WeChat can sign in to your Tibbo account. Tell us at once through the feedback page if you think someone else is using it.',
        ],
      },
      {
        heading: '3. Fair use',
        paragraphs: ['Please use Tibbo only as it is meant to be used. In particular you agree not to:'],
        items: [
          'upload pictures or nicknames that are unlawful, offensive or infringe the rights of others;',
          'try to reach other users\u2019 data, or to get round the limits of the service (for example by requesting SMS codes in bulk);',
          'disturb the service with automated requests, or copy and resell its content.',
        ],
      },
      {
        heading: '4. Content',
        paragraphs: [
          'The puzzle pictures, the bear Tibbo, sounds and texts of the app belong to their authors and are offered to you for personal use within the app. Saving a completed puzzle picture to your phone is allowed for your own private use.',
          'You keep the rights to the profile picture and nickname you upload; you allow us to store and show them to you within the app.',
        ],
      },
      {
        heading: '5. Reminders',
        paragraphs: [
          'Daily reminders are delivered through the push service of your device or browser. They can be late or missing when your device is offline or the push service is unavailable; please do not rely on Tibbo as your only alarm.',
        ],
      },
      {
        heading: '6. Closing your account',
        paragraphs: [
          'You may ask for your account to be deleted at any time with "Log off account" on the personal page. An administrator then deletes the account and everything kept with it, as described in the Privacy Policy. A deleted account cannot be restored.',
        ],
      },
      {
        heading: '7. Liability',
        paragraphs: [
          'Tibbo is provided as it is. We take reasonable care to keep it running and your data safe, but we cannot promise that it is free of faults or always available. Nothing in this agreement limits rights that the law gives you and that cannot be limited.',
        ],
      },
      {
        heading: '8. Changes and contact',
        paragraphs: [
          'When we change this agreement we update the date above; important changes are shown in the app. If you do not agree with a change, you may stop using Tibbo and ask for your account to be deleted.',
          'Questions and complaints: please write to us through the feedback page of the app.',
        ],
      },
    ],
  },
  zh_CN: {
    title: 'Tibbo 用户协议',
    updated: '更新日期：2026年12月19日',
    intro:
      '欢迎使用 Tibbo，一款帮助你早起的小应用。使用 Tibbo 即表示你同意本协议。请同时阅读我们的《隐私政策》，其中说明了我们保存你的哪些信息以及如何删除。',
    sections: [
      {
        heading: '一、Tibbo 提供什么',
        paragraphs: [
          '在你设定的最晚打卡时间之前轻点一下，Tibbo 就会记录你的早起；你还可以记录心情、在月历中回顾、收集早起换来的拼图碎片，并在你选择的时间收到每日提醒。',
          'Tibbo 免费使用。我们可能调整或停止某些功能；如果调整影响你的数据，我们会在应用内或本协议中说明。',
        ],
      },
      {
        heading: '二、你的账号',
        paragraphs: [
          '首次打开 Tibbo 时，我们会为本次安装创建一个匿名账号，让你可以马上开始。之后你可以将它绑定到手机号（通过短信验证码确认）或微信。绑定后，你的打卡、拼图和设置都会保留在该账号中。',
          '请妥善保管你的手机和微信账号：能收到你短信验证码或使用你微信的人，也能登录你的 Tibbo 账号。如果你怀疑账号被他人使用，请立即通过意见反馈告诉我们。',
        ],
      },
      {
        heading: '三、合理使用',
        paragraphs: ['请按照 Tibbo 的用途使用它。你同意不会：'],
        items: [
          '上传违法、冒犯他人或侵犯他人权利的头像或昵称；',
          '试图获取其他用户的数据，或绕过服务的限制（例如批量获取短信验证码）；',
          '用自动化请求干扰服务，或复制、转售其中的内容。',
        ],
      },
      {
        heading: '四、内容',
        paragraphs: [
          '应用中的拼图图片、小熊 Tibbo、声音和文字归其作者所有，仅供你在应用内个人使用。完成拼图后将图片保存到手机，仅限个人私用。',
          '你上传的头像和昵称的权利归你所有；你允许我们保存它们并在应用内向你展示。',
        ],
      },
      {
        heading: '五、提醒',
        paragraphs: [
          '每日提醒通过你的设备或浏览器的推送服务送达。设备离线或推送服务不可用时，提醒可能延迟或丢失；请不要把 Tibbo 当作唯一的闹钟。',
        ],
      },
      {
        heading: '六、注销账号',
        paragraphs: [
          '你可以随时在个人页面点击“注销账号”申请删除账号。管理员随后会删除该账号以及与之一起保存的全部数据，详见《隐私政策》。账号删除后无法恢复。',
        ],
      },
      {
        heading: '七、责任',
        paragraphs: [
          'Tibbo 按现状提供。我们会尽合理的努力保持服务运行并保护你的数据，但无法保证它没有任何故障或始终可用。本协议不限制法律赋予你且不可限制的权利。',
        ],
      },
      {
        heading: '八、变更与联系',
        paragraphs: [
          '本协议变更时，我们会更新上方的日期；重要变更会在应用内提示。如果你不同意变更，可以停止使用 Tibbo 并申请删除账号。',
          '如有疑问或投诉，请通过应用内的意见反馈联系我们。',
        ],
      },
    ],
  },
  zh_HK: {
    title: 'Tibbo 用戶協議',
    updated: '更新日期：2026年12月19日',
    intro:
      '歡迎使用 Tibbo，一款幫助你早起的小應用程式。使用 Tibbo 即表示你同意本協議。請同時閱讀我們的《私隱政策》，當中說明我們保存你的哪些資料以及如何刪除。',
    sections: [
      {
        heading: '一、Tibbo 提供甚麼',
        paragraphs: [
          '在你設定的最遲打卡時間之前輕按一下，Tibbo 就會記錄你的早起；你亦可以記錄心情、在月曆中回顧、收集早起換來的拼圖碎片，並在你選擇的時間收到每日提醒。',
          'Tibbo 免費使用。我們可能調整或停止某些功能；如調整影響你的資料，我們會在應用程式內或本協議中說明。',
        ],
      },
      {
        heading: '二、你的帳戶',
        paragraphs: [
          '首次開啟 Tibbo 時，我們會為這次安裝建立一個匿名帳戶，讓你可以即時開始。之後你可以將它綁定到手機號碼（以短訊驗證碼確認）或微信。綁定後，你的打卡、拼圖和設定都會保留在該帳戶中。',
          '請妥善保管你的手機和微信帳戶：能收到你短訊驗證碼或使用你微信的人，亦能登入你的 Tibbo 帳戶。如你懷疑帳戶被他人使用，請立即透過意見反饋通知我們。',
        ],
      },
      {
        heading: '三、合理使用',
        paragraphs: ['請按照 Tibbo 的用途使用它。你同意不會：'],
        items: [
          '上載違法、冒犯他人或侵犯他人權利的頭像或暱稱；',
          '嘗試取得其他用戶的資料，或繞過服務的限制（例如大量索取短訊驗證碼）；',
          '以自動化請求干擾服務，或複製、轉售其中的內容。',
        ],
      },
      {
        heading: '四、內容',
        paragraphs: [
          '應用程式中的拼圖圖片、小熊 Tibbo、聲音和文字屬其作者所有，只供你在應用程式內個人使用。完成拼圖後把圖片儲存到手機，只限個人私用。',
          '你上載的頭像和暱稱的權利屬你所有；你允許我們保存它們並在應用程式內向你顯示。',
        ],
      },
      {
        heading: '五、提醒',
        paragraphs: [
          '每日提醒經由你的裝置或瀏覽器的推送服務送達。裝置離線或推送服務無法使用時，提醒可能延遲或遺失；請不要把 Tibbo 當作唯一的鬧鐘。',
        ],
      },
      {
        heading: '六、註銷帳戶',
        paragraphs: [
          '你可以隨時在個人頁面按「註銷賬號」申請刪除帳戶。管理員其後會刪除該帳戶以及與之一併保存的所有資料，詳見《私隱政策》。帳戶刪除後無法恢復。',
        ],
      },
      {
        heading: '七、責任',
        paragraphs: [
          'Tibbo 按現狀提供。我們會盡合理努力維持服務運作並保護你的資料，但無法保證它沒有任何故障或一直可用。本協議不限制法律賦予你而不可限制的權利。',
        ],
      },
      {
        heading: '八、修訂與聯絡',
        paragraphs: [
          '本協議修訂時，我們會更新上方的日期；重要修訂會在應用程式內提示。如你不同意修訂，可以停止使用 Tibbo 並申請刪除帳戶。',
          '如有查詢或投訴，請透過應用程式內的意見反饋聯絡我們。',
        ],
      },
    ],
  },
};
