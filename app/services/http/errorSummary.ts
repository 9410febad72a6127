import { redactLogDetail } from 'app/platform/logger';

export interface HttpErrorSummary {
  message: string;
  status?: number;
  method?: string;
  url?: string;
  code?: string;
}

/**
 * What a log line may say about a failed request. Never the error itself: its config holds the
 * Authorization header, the cookies and the body (passwords, refresh tokens).
 */
export function describeHttpError(error: unknown): HttpErrorSummary {
  const summary = redactLogDetail(error);
  if (summary !== error) return summary as HttpErrorSummary;
  return { message: error instanceof Error ? error.message : String(error) };
}
