// What the sign-in forms say (the sign-in screen and the messages tab's own form): one wording for both.
export const BAD_MOBILE_TEXT = '请输入正确的手机号';
export const REFUSED_PREFIX = '登录失败:';
export const NO_NETWORK_TEXT = '登录失败,请检查网络是否可用!';
