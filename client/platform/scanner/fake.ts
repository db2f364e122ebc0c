import type { ScanResult, Scanner } from './index';

/** Answers each scan with the next queued text; an empty queue acts as a cancel. */
export function createFakeScanner(): Scanner & { queue: string[]; scans: number } {
  const s = {
    queue: [] as string[],
    scans: 0,
    async scanCode(): Promise<ScanResult> {
      s.scans++;
      const text = s.queue.shift();
      if (text === undefined) throw { errMsg: 'scanCode:fail cancel' };
      return { result: text, scanType: 'QR_CODE' };
    },
  };
  return s;
}
