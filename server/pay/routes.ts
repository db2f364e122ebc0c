import { defineService } from '../common/service';

// Each group of routes lives in its own file and is registered here.
export const payService = defineService('result', async () => {});
