// What the account calls of the user service send and answer.
import type { UserType } from './records';

/** Readable names of the three factory kinds. */
export const USER_TYPE_LABELS: Record<UserType, string> = {
  MC: '门窗厂',
  ZK: '中控厂',
  QG: '切割厂',
};

/** The `user` of a log-in answer (and of a profile update). */
export interface AccountUser {
  id: number;
  /** The account name. */
  username: string;
  /** The display name. */
  nickName: string;
  phone: string;
  userCode: string;
  /** The upstream account's code, '' when none is bound. */
  newUserCode: string;
  userClang: string;
  imgUrl: string;
  userType: { type: string; description: string };
}

export interface LoginAnswer {
  token: string;
  user: AccountUser;
}

/** By password or by SMS code; other fields are ignored. */
export interface LoginBody {
  phone: string;
  password?: string;
  checkCode?: string;
}

/** The fields of a registration that make the account; other fields are ignored. */
export interface RegisterBody {
  phone: string;
  checkCode: string;
  password: string;
  nickName: string;
  userType: { type: string };
}

/** Exactly one of these per call. */
export type ProfileField = 'nickName' | 'userClang' | 'newUserCode' | 'imgUrl';
export const PROFILE_FIELDS: readonly ProfileField[] = ['nickName', 'userClang', 'newUserCode', 'imgUrl'];
