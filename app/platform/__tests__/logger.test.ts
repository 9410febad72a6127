/*
 * Passes a request error shaped like axios's through the logger and checks what reaches the sink:
 * a short summary replaces the error, while plain text details go through unchanged.
 */
import { logger } from '../logger';

describe('logger', () => {
  it('logs a failed request as a summary, never with its headers or body', () => {
    const lines: unknown[][] = [];
    const restore = logger.setSink((_level, message, details) => lines.push([message, ...details]));
    // Each sensitive field, in the headers, the request body and the response body, contains
    // SECRET, so one search of the output covers them all.
    const requestError = Object.assign(new Error('Request failed with status code 500'), {
      isAxiosError: true,
      code: 'ERR_BAD_RESPONSE',
      config: {
        method: 'post',
        url: '/api/v4/mobile/accepted',
        headers: { Authorization: 'Bearer SECRET-ACCESS' },
        data: '{"password":"SECRET-PASSWORD","tokenSocket":"SECRET-SOCKET"}',
      },
      response: { status: 500, data: { refreshToken: 'SECRET-REFRESH' } },
    });
    try {
      logger.error('Error handleAccept:', requestError, 'plain detail');
    } finally {
      // The logger is shared, so its former sink is put back even if logging throws.
      restore();
    }
    expect(lines).toEqual([
      [
        'Error handleAccept:',
        {
          message: 'Request failed with status code 500',
          status: 500,
          method: 'post',
          url: '/api/v4/mobile/accepted',
          code: 'ERR_BAD_RESPONSE',
        },
        'plain detail',
      ],
    ]);
    expect(JSON.stringify(lines)).not.toMatch(/SECRET/);
  });
});
