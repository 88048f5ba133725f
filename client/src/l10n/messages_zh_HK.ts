// Every package's tables in Traditional Chinese, in one file: choosing the language fetches it in one
// request. Each module's configuration names its own table here.
export { zh_HK as business } from './business/messages_zh_HK';
export { zh_HK as game } from './game/messages_zh_HK';
export { zh_HK as keelstone } from './keelstone/messages_zh_HK';
export { zh_HK as setting } from './setting/messages_zh_HK';
export { zh_HK as tibbo } from './tibbo/messages_zh_HK';
export { zh_HK as user } from './user/messages_zh_HK';
