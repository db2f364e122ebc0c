import { $http } from '@/services/http';
import { settings } from '@/services/settings';

/** App-wide values every page can read; "dev" would select the developer paths. */
export const modeType: 'pro' | 'dev' = 'pro';

export { $http };

/** Prefix that turns a stored file's relative URL into a picture address. */
export function uploadImgUrl(): string {
  return settings.GatewayBaseUrl + '/product/server/file/showImage?relUrl=';
}
