// The pages the settings open, and their bindings, as the routes table fetches them: one module,
// so that the first screen's table holds one address for them all.
export { AccountAndSecurityBinding } from './bindings/account_and_security_binding';
export { SettingBinding } from './bindings/setting_binding';
export { UserFeedbackBinding } from './bindings/user_feedback_binding';
export { AccountAndSecurityView } from './view/account_and_security_view';
export { AgreementAndTermsView } from './view/agreement_and_terms_view';
export { MessageSettingsView } from './view/message_settings_view';
export { SettingView } from './view/settting_view';
export { UserFeedbackWidget } from './view/user_feedback_widget';
export { WeixinPushView } from './view/weixin_push_view';
export { VersionBinding } from '@/app/modules/parts/version/bindings/version_binding';
export { VersionCheckView } from '@/app/modules/parts/version/view/version_check_view';
