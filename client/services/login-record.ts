import type { AccountSummary, LoginRecord } from './storage-keys';

/** The `user` of a log-in answer's data. */
export interface LoginUser {
  id: number;
  username: string;
  nickName: string;
  phone: string;
  userCode: string;
  newUserCode: string;
  userClang: string;
  imgUrl: string;
  userType: { type: string; description: string };
}

export interface LoginData {
  token: string;
  user: LoginUser;
}

/** The record stored under "tongyongUser"; only the combined screen keeps `newUserCode`. */
export function makeLoginRecord(data: LoginData, withNewUserCode: boolean): LoginRecord {
  const u = data.user;
  const record: LoginRecord = {
    token: data.token,
    username: u.nickName,
    usertype: u.userType.type,
    phone: u.phone,
    userId: u.id,
    userCode: u.userCode,
    userClang: u.userClang,
    usertypeDes: u.userType.description,
    imgUrl: u.imgUrl,
  };
  if (withNewUserCode) record.newUserCode = u.newUserCode;
  return record;
}

export function makeAccountSummary(data: LoginData): AccountSummary {
  return { token: data.token, username: data.user.username, usertype: data.user.userType.type };
}
