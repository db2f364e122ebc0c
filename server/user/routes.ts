import { defineService } from '../common/service';
import { chartRoutes } from './chart-routes';
import { quotationRoutes } from './quotation-routes';
import { accountRoutes } from './account-routes';
import { addressRoutes } from './address-routes';
import { bankcardRoutes } from './bankcard-routes';

// Each group of routes lives in its own file and is registered here.
export const userService = defineService('code', async (app, deps) => {
  chartRoutes(app, deps);
  quotationRoutes(app, deps);
  accountRoutes(app, deps);
  addressRoutes(app, deps);
  bankcardRoutes(app, deps);
});
