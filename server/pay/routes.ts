import { defineService } from '../common/service';

export const payService = defineService('result', () => {});
