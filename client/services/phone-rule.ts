/** The whole field must be a mainland mobile number. */
export const PHONE_RULE = /^1(3|4|5|6|7|8|9)\d{9}$/;
export const PHONE_TOAST = '请填写正确手机号码';

export const isPhone = (text: string) => PHONE_RULE.test(text);
