import { defineService } from '../common/service';
import { fileRoutes } from './file-routes';

// Each group of routes lives in its own file and is registered here.
export const productService = defineService('result', async (app, deps) => {
  fileRoutes(app, deps);
});
