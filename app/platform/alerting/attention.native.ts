import type { DocumentAttentionService } from '../types';

/** A phone shows the alarm full screen: there is no title to flash. */
export class NativeDocumentAttention implements DocumentAttentionService {
  start(): void {}
  stop(): void {}
  isActive(): boolean {
    return false;
  }
}
