// Gateway prefixes of the four services; developer paths drop the prefix.
export const servicePrefix = {
  user: '/user/server',
  product: '/product/server',
  order: '/order/server',
  pay: '/pay/server',
} as const;

export type ServiceName = keyof typeof servicePrefix;

export const appConfigPath = '/app-config.json';
