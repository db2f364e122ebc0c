import type { Oauth } from './index';

/** A browser has no account provider of the phone, so it offers none. */
export function createWebOauth(): Oauth {
  const none = () => Promise.reject({ errMsg: 'oauth:fail no provider' });
  return {
    getProviders: async () => [],
    login: none,
    getUserInfo: none,
  };
}
