import { isAxiosError } from 'axios';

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
  if (isAxiosError(error)) {
    return {
      message: error.message,
      status: error.response?.status,
      method: error.config?.method,
      url: error.config?.url,
      code: error.code,
    };
  }
  return { message: error instanceof Error ? error.message : String(error) };
}
