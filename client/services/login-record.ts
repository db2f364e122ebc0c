import type { LoginAnswer } from '@contract/account';
import type { AccountSummary, LoginRecord } from './storage-keys';

/** The record stored under "tongyongUser"; only the combined screen keeps `newUserCode`. */
export function makeLoginRecord(data: LoginAnswer, withNewUserCode: boolean): LoginRecord {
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

export function makeAccountSummary(data: LoginAnswer): AccountSummary {
  return { token: data.token, username: data.user.username, usertype: data.user.userType.type };
}
