/*
 * Holds the full text of the privacy policy as data, once for each supported language. The
 * language code picks a document, and its sections are rendered in array order, so the numbers
 * written into the headings have to follow that order. The three versions run in parallel: eight
 * sections each, on the same subjects and with the same number of list items. A change to one
 * therefore belongs in the other two as well, along with the date in "updated", which is a
 * separate string in each language.
 */
import type { AgreementDocument, AgreementLanguage } from './agreement_types.js';

/**
 * The Record type makes the compiler reject a language left out here. Strings are plain text: the
 * page renderer escapes them, so a tag or entity would show up literally. Section 3 has an empty
 * paragraphs array because the type requires the field; its list then follows the heading directly
 * and the closing sentence comes after it. Several strings state facts about the running service,
 * such as codes expiring after five minutes and counts deleted after two days at the latest. If
 * that behaviour changes, the wording has to change in all three languages.
 */
export const privacyPolicy: Record<AgreementLanguage, AgreementDocument> = {
  en: {
    title: 'Tibbo Privacy Policy',
    updated: 'Last updated: 19 December 2026',
    intro:
      'This policy says plainly what Tibbo keeps about you, why, who else takes part, and how you can have it deleted. We keep only what the app needs to work, and we do not sell your data or use it for advertising.',
    sections: [
      {
        heading: '1. What we keep',
        paragraphs: ['On our server, linked to your account:'],
        items: [
          'Account: a random user id, the time the account was made, the id of the device that last signed in, and the sign-in methods you bound: your mobile phone number, or your WeChat open id with the nickname and picture address WeChat gives us. Sign-in sessions are kept as hashed tokens.',
          'Check-ins: the day and time of each morning you recorded, and the days you added later.',
          'Moods: the mood you chose for a day.',
          'Settings: your reminder, sound, week-start, language and other app settings.',
          'Profile: your nickname and the profile picture you upload (we re-encode the picture and remove its metadata, such as location, before storing it).',
          'Puzzles: the puzzle pieces you earned and placed.',
          'Push registration: the address your browser or device gives for delivering notifications, its keys, your time zone, language and reminder tags (whether reminders are on and at what time).',
          'Analytics events: the app starting, the pages you open and signing in or out, with the time, language and time zone; they help us see which parts of the app are used.',
          'Feedback: the messages and contact details you send us through the feedback page, including requests to log off.',
        ],
      },
      {
        heading: '2. Why we keep it',
        paragraphs: [
          'Only to run Tibbo for you: to record and show your mornings, moods and puzzles, keep your settings across devices, send the reminder at your time, let you sign in again with your phone or WeChat, answer your feedback and find faults. SMS codes are stored only in hashed form and expire after five minutes; to stop abuse we count the codes sent to each number and from each network address, and delete these counts and the codes after two days at the latest.',
        ],
      },
      {
        heading: '3. Who else takes part',
        items: [
          'SMS: when you ask for a verification code, your phone number and the code are handed to the SMS gateway that delivers the message.',
          'WeChat: when you sign in with WeChat, WeChat confirms your sign-in to us and gives us your open id, nickname and picture address. What WeChat itself keeps is governed by WeChat\u2019s own policy.',
          'Push: reminders are delivered by the push service of your browser or phone maker; the message content is encrypted on the way.',
        ],
        paragraphs: [],
        closing: 'We share nothing else with anyone, unless the law requires us to.',
      },
      {
        heading: '4. On your device',
        paragraphs: [
          'The app keeps a few values on your phone: that you agreed to this policy, first-start marks, your user id and record, a copy of your settings and of the puzzle gallery. Uninstalling the app removes them.',
        ],
      },
      {
        heading: '5. How long and how to delete it',
        paragraphs: [
          'We keep your data while your account exists. To have it deleted, open the personal page and choose "Log off account", then send the request. An administrator carries it out: your account, sessions, sign-in methods, check-ins, moods, settings, puzzle pieces, profile picture, push registrations and analytics events are deleted from our server, and the deletion cannot be undone. If you cannot reach the app, write to us through any feedback channel and tell us your user id.',
        ],
      },
      {
        heading: '6. Security',
        paragraphs: [
          'Data travels encrypted between the app and our server. Sessions and SMS codes are stored hashed, each user can reach only their own data, and our server keeps its keys to itself. No system is perfectly safe; if a breach affects you, we will tell you.',
        ],
      },
      {
        heading: '7. Children',
        paragraphs: [
          'Tibbo is meant for everyone who wants to get up early. If you are under 14, please use it with the consent of a parent or guardian, who may ask for the account to be deleted as above.',
        ],
      },
      {
        heading: '8. Changes and contact',
        paragraphs: [
          'When this policy changes we update the date above and show important changes in the app. Questions or requests about your data: use the feedback page of the app.',
        ],
      },
    ],
  },
  zh_CN: {
    title: 'Tibbo 隐私政策',
    updated: '更新日期：2026年12月19日',
    intro:
      '本政策直白地说明 Tibbo 保存你的哪些信息、为什么保存、还有谁参与，以及你如何删除它们。我们只保存应用运行所必需的信息，不会出售你的数据，也不会将其用于广告。',
    sections: [
      {
        heading: '一、我们保存什么',
        paragraphs: ['在我们的服务器上，与你的账号关联保存：'],
        items: [
          '账号：随机生成的用户 ID、账号创建时间、最近一次登录的设备标识，以及你绑定的登录方式：手机号，或微信 OpenID 及微信提供的昵称和头像地址。登录会话以哈希形式保存。',
          '打卡记录：你每次早起打卡的日期和时间，以及你补卡的日期。',
          '心情：你为某一天选择的心情。',
          '设置：提醒、声音、每周起始日、语言等应用设置。',
          '个人资料：你的昵称和你上传的头像（保存前我们会重新编码图片并去除位置等元数据）。',
          '拼图：你获得和拼上的拼图碎片。',
          '推送注册：你的浏览器或设备为接收通知提供的地址及其密钥、你的时区、语言和提醒标签（是否开启提醒及提醒时间）。',
          '统计事件：应用启动、你打开的页面、登录和退出，以及对应的时间、语言和时区；它们帮助我们了解应用的哪些部分被使用。',
          '意见反馈：你通过意见反馈发送的内容和联系方式，包括注销申请。',
        ],
      },
      {
        heading: '二、为什么保存',
        paragraphs: [
          '仅用于为你提供 Tibbo 服务：记录并展示你的早起、心情和拼图，在不同设备间保留你的设置，在你设定的时间发送提醒，让你用手机号或微信再次登录，回复你的反馈以及排查故障。短信验证码只以哈希形式保存，五分钟后失效；为防止滥用，我们会统计每个手机号和每个网络地址获取的验证码数量，这些记录和验证码最迟两天后删除。',
        ],
      },
      {
        heading: '三、还有谁参与',
        items: [
          '短信：当你获取验证码时，你的手机号和验证码会交给负责发送短信的短信网关。',
          '微信：当你使用微信登录时，微信会向我们确认你的登录，并提供你的 OpenID、昵称和头像地址。微信自身保存的信息受微信自己的隐私政策约束。',
          '推送：提醒由你的浏览器或手机厂商的推送服务送达；消息内容在传输中是加密的。',
        ],
        paragraphs: [],
        closing: '除法律要求外，我们不会与任何人共享其他信息。',
      },
      {
        heading: '四、你设备上的信息',
        paragraphs: [
          '应用会在你的手机上保存少量信息：你是否同意本政策、首次启动标记、你的用户 ID 和用户记录、设置副本以及拼图图库副本。卸载应用即会删除它们。',
        ],
      },
      {
        heading: '五、保存多久以及如何删除',
        paragraphs: [
          '在你的账号存在期间，我们会保存你的数据。如需删除，请打开个人页面，选择“注销账号”并提交申请。管理员会执行删除：你的账号、登录会话、登录方式、打卡记录、心情、设置、拼图碎片、头像、推送注册和统计事件都会从我们的服务器上删除，且无法恢复。如果你无法使用应用，请通过任一反馈渠道联系我们并告知你的用户 ID。',
        ],
      },
      {
        heading: '六、安全',
        paragraphs: [
          '应用与服务器之间的数据以加密方式传输。会话和短信验证码以哈希形式保存，每个用户只能访问自己的数据，服务器的密钥只保存在服务器上。没有绝对安全的系统；如果发生影响你的安全事件，我们会通知你。',
        ],
      },
      {
        heading: '七、未成年人',
        paragraphs: [
          'Tibbo 面向所有想早起的人。如果你未满 14 周岁，请在父母或监护人的同意下使用；他们也可以按上述方式申请删除账号。',
        ],
      },
      {
        heading: '八、变更与联系',
        paragraphs: [
          '本政策变更时，我们会更新上方的日期，并在应用内提示重要变更。关于你的数据的疑问或请求，请通过应用内的意见反馈联系我们。',
        ],
      },
    ],
  },
  zh_HK: {
    title: 'Tibbo 私隱政策',
    updated: '更新日期：2026年12月19日',
    intro:
      '本政策直接說明 Tibbo 保存你的哪些資料、為何保存、還有誰參與，以及你如何刪除它們。我們只保存應用程式運作所必需的資料，不會出售你的資料，亦不會用作廣告。',
    sections: [
      {
        heading: '一、我們保存甚麼',
        paragraphs: ['在我們的伺服器上，與你的帳戶相連保存：'],
        items: [
          '帳戶：隨機產生的用戶 ID、帳戶建立時間、最近一次登入的裝置標識，以及你綁定的登入方式：手機號碼，或微信 OpenID 及微信提供的暱稱和頭像地址。登入工作階段以雜湊形式保存。',
          '打卡記錄：你每次早起打卡的日期和時間，以及你補卡的日期。',
          '心情：你為某一天選擇的心情。',
          '設定：提醒、聲音、每週起始日、語言等應用程式設定。',
          '個人資料：你的暱稱和你上載的頭像（保存前我們會重新編碼圖片並移除位置等元資料）。',
          '拼圖：你獲得和拼上的拼圖碎片。',
          '推送登記：你的瀏覽器或裝置為接收通知提供的地址及其密鑰、你的時區、語言和提醒標籤（是否開啟提醒及提醒時間）。',
          '統計事件：應用程式啟動、你開啟的頁面、登入和登出，以及相應的時間、語言和時區；它們幫助我們了解應用程式哪些部分被使用。',
          '意見反饋：你透過意見反饋發送的內容和聯絡方式，包括註銷申請。',
        ],
      },
      {
        heading: '二、為何保存',
        paragraphs: [
          '只用於為你提供 Tibbo 服務：記錄並顯示你的早起、心情和拼圖，在不同裝置間保留你的設定，在你設定的時間發送提醒，讓你以手機號碼或微信再次登入，回覆你的反饋及排查故障。短訊驗證碼只以雜湊形式保存，五分鐘後失效；為防止濫用，我們會統計每個手機號碼和每個網絡地址索取的驗證碼數量，這些記錄和驗證碼最遲兩天後刪除。',
        ],
      },
      {
        heading: '三、還有誰參與',
        items: [
          '短訊：當你索取驗證碼時，你的手機號碼和驗證碼會交給負責發送短訊的短訊閘道。',
          '微信：當你以微信登入時，微信會向我們確認你的登入，並提供你的 OpenID、暱稱和頭像地址。微信本身保存的資料受微信自己的私隱政策規管。',
          '推送：提醒由你的瀏覽器或手機廠商的推送服務送達；訊息內容在傳送途中經過加密。',
        ],
        paragraphs: [],
        closing: '除法律要求外，我們不會與任何人分享其他資料。',
      },
      {
        heading: '四、你裝置上的資料',
        paragraphs: [
          '應用程式會在你的手機上保存少量資料：你是否同意本政策、首次啟動標記、你的用戶 ID 和用戶記錄、設定副本以及拼圖圖庫副本。解除安裝應用程式即會刪除它們。',
        ],
      },
      {
        heading: '五、保存多久及如何刪除',
        paragraphs: [
          '在你的帳戶存在期間，我們會保存你的資料。如需刪除，請開啟個人頁面，選擇「註銷賬號」並提交申請。管理員會執行刪除：你的帳戶、登入工作階段、登入方式、打卡記錄、心情、設定、拼圖碎片、頭像、推送登記和統計事件都會從我們的伺服器上刪除，而且無法恢復。如你無法使用應用程式，請透過任何反饋渠道聯絡我們並告知你的用戶 ID。',
        ],
      },
      {
        heading: '六、安全',
        paragraphs: [
          '應用程式與伺服器之間的資料以加密方式傳送。工作階段和短訊驗證碼以雜湊形式保存，每位用戶只能存取自己的資料，伺服器的密鑰只保存在伺服器上。沒有絕對安全的系統；如發生影響你的保安事故，我們會通知你。',
        ],
      },
      {
        heading: '七、未成年人',
        paragraphs: [
          'Tibbo 適合所有想早起的人。如你未滿 14 歲，請在父母或監護人同意下使用；他們亦可按上述方式申請刪除帳戶。',
        ],
      },
      {
        heading: '八、修訂與聯絡',
        paragraphs: [
          '本政策修訂時，我們會更新上方的日期，並在應用程式內提示重要修訂。有關你的資料的查詢或要求，請透過應用程式內的意見反饋聯絡我們。',
        ],
      },
    ],
  },
};
