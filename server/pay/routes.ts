import { defineService } from '../common/service';
import { balanceRoutes } from './balance-routes';
import { paymentRoutes } from './payment-routes';
import { sandboxProvider } from './sandbox-routes';

// Each group of routes lives in its own file and is registered here.
export const payService = defineService('result', async (app, deps) => {
  balanceRoutes(app, deps);
  paymentRoutes(app, deps, sandboxProvider);
});
