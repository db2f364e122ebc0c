// Records that cross the wire, shared by the app and the services.

export type UserType = 'MC' | 'ZK' | 'QG';

/** One picture of the chart call ("appstart", "apphome", "appquotation"). */
export interface ChartRecord {
  id: number;
  type: ChartType;
  imgUrl: string;
}

export type ChartType = 'appstart' | 'apphome' | 'appquotation';

/** Settings the server hands to the app at start, so one build serves any host. */
export interface AppConfig {
  GatewayBaseUrl: string;
  DevOrderBaseUrl: string;
  DevUserBaseUrl: string;
  DevProductBaseUrl: string;
  DevPayBaseUrl: string;
  wechatPayReferer: string;
  emojiHost: string;
  chatPartnerName: string;
  hotline: string;
}
