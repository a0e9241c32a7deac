/*
 * Holds the login pages' Chinese texts, the consent document links and the length of the SMS
 * countdown, so that the countdown hook and its messages share one source.
 */
import { publicSiteUrl } from '../privacy/privacy-texts';

export const LOGIN_TEXTS = {
  mobileHint: '请输入手机号',
  passwordHint: '请输入密码',
  codeHint: '请输入验证码',
  repeatHint: '请重复密码',
  toSms: '验证码登录',
  toPassword: '密码登录',
  login: '登录',
  next: '下一步',
  reset: '重置密码',
  forget: '忘记密码',
  back: '返回登录',
  getCode: '获取验证码',
  seconds: ' 秒',
  agree: '同意',
  and: '和',
  agreement: '《用户协议》',
  privacy: '《隐私政策》',
  needConsent: '请先同意协议！',
  needMobile: '请输入手机号！',
  needPassword: '请输入密码！',
  needCode: '请输入验证码！',
  needNewPassword: '请填写密码！',
  needRepeat: '请填写重复密码！',
  mismatch: '两次密码不一致！',
  codeSent: '已发送验证码！',
  resetDone: '重置密码成功',
  failed: '请求失败，请稍后再试',
} as const;

/** The two consent documents of the login page, on the public web site. */
export const CONSENT_LINKS = {
  // A function, so publicSiteUrl() is read when the link is asked for, not when the module loads.
  agreement: () => ({ title: '用户协议', url: publicSiteUrl() + '/zorizeded-user-agreement' }),
  privacy: () => ({ title: '隐私政策', url: publicSiteUrl() + '/privacy' }),
} as const;

export const SMS_COUNTDOWN_SECONDS = 60;
