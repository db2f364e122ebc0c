import { defineService } from '../common/service';
import { saveOrderRoutes } from './save-order-routes';
import { negotiationRoutes } from './negotiation-routes';
import { payOrderRoutes } from './pay-order-routes';

// Each group of routes lives in its own file and is registered here.
export const orderService = defineService('result', async (app, deps) => {
  saveOrderRoutes(app, deps);
  negotiationRoutes(app, deps);
  payOrderRoutes(app, deps);
});
