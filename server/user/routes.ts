import { defineService } from '../common/service';
import { chartRoutes } from './chart-routes';

export const userService = defineService('code', async (app, deps) => {
  chartRoutes(app, deps);
});
