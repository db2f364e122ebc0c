import { storage } from '@/platform/storage';
import { KEYS, type LoginRecord } from '@/services/storage-keys';

/** The profile record the settings page keeps under "userInformation". */
export interface UserInformation {
  nickName: string;
  userClang: string;
  newUserCode: string;
  imgUrl: string;
}

export function storedProfile(): UserInformation | null {
  const v = storage.getSync(KEYS.userInformation);
  return v && typeof v === 'object' ? (v as UserInformation) : null;
}

export function storeProfile(info: UserInformation): void {
  storage.setSync(KEYS.userInformation, { ...info });
}

/** The record as the page first shows it: from the login record, replaced whole by a stored profile. */
export function profileFor(record: LoginRecord | null): UserInformation {
  const stored = storedProfile();
  if (stored) return { ...stored };
  return {
    nickName: record?.username ?? '',
    userClang: record?.userClang ?? '',
    newUserCode: record?.newUserCode ?? '',
    imgUrl: record?.imgUrl ?? '',
  };
}
