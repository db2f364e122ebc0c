import { defineService } from '../common/service';

export const orderService = defineService('result', () => {});
