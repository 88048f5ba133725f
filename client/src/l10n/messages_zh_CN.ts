// Every package's tables in Simplified Chinese, in one file: choosing the language fetches it in one
// request. Each module's configuration names its own table here.
export { zh_CN as business } from './business/messages_zh_CN';
export { zh_CN as game } from './game/messages_zh_CN';
export { zh_CN as keelstone } from './keelstone/messages_zh_CN';
export { zh_CN as setting } from './setting/messages_zh_CN';
export { zh_CN as tibbo } from './tibbo/messages_zh_CN';
export { zh_CN as user } from './user/messages_zh_CN';
