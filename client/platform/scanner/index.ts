import { createFacility } from '../facility';
import { createWebScanner } from './web';

export interface ScanResult {
  /** The decoded text. */
  result: string;
  scanType: 'QR_CODE';
}

export interface Scanner {
  /** Scans one code; rejects when the user cancels or nothing can be read. */
  scanCode(options?: { onlyFromCamera?: boolean }): Promise<ScanResult>;
}

const facility = createFacility<Scanner>(() => createWebScanner());
export const scanner = facility.api;
export const installScanner = facility.install;
