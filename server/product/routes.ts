import { defineService } from '../common/service';
import { catalogueRoutes } from './catalogue-routes';
import { fileRoutes } from './file-routes';
import { uploadRoutes } from './upload-routes';

// Each group of routes lives in its own file and is registered here.
export const productService = defineService('result', async (app, deps) => {
  catalogueRoutes(app, deps);
  fileRoutes(app, deps);
  uploadRoutes(app, deps);
});
