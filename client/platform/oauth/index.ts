import { createFacility } from '../facility';
import { createWebOauth } from './web';

export type ProviderName = 'weixin' | 'qq' | 'sinaweibo' | 'xiaomi';

export interface ProviderProfile {
  nickName: string;
  avatarUrl: string;
}

/** The platform's account providers (quick log-in). */
export interface Oauth {
  /** The providers this platform offers. */
  getProviders(): Promise<ProviderName[]>;
  login(provider: ProviderName): Promise<void>;
  getUserInfo(provider: ProviderName): Promise<ProviderProfile>;
}

const facility = createFacility<Oauth>(() => createWebOauth());
export const oauth = facility.api;
export const installOauth = facility.install;
