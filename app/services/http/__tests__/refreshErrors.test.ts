// Which failed refreshes are the server's refusal (the only ones that end a session), and which
// answers count as answered at all.
import { AxiosHeaders } from 'axios';
import {
  InvalidRefreshAnswerError,
  isRefreshRefusal,
  NoRefreshTokenError,
  refreshWasAnswered,
  RefreshUnavailableError,
  SessionEndedError,
} from '../refreshErrors';

/**
 * Builds an error in the shape axios gives to an answered request. Leaving out `contentType` gives
 * empty headers, which is how the case without a content type is made.
 */
const answered = (status: number, data: unknown, contentType?: string) =>
  Object.assign(new Error(`Request failed with status code ${status}`), {
    isAxiosError: true,
    response: {
      status,
      data,
      headers: contentType ? new AxiosHeaders({ 'Content-Type': contentType }) : new AxiosHeaders(),
    },
  });
const JSON_TYPE = 'application/json; charset=utf-8';
const HTML_TYPE = 'text/html; charset=utf-8';
const REFUSAL = { status: 401, message: 'Invalid refresh token', code: 'REFRESH_INVALID' };
const PAGE = '<html><body><h1>403 Forbidden</h1></body></html>';

// In these cases a refusal needs three things together: a status of 400, 401 or 403, a body that
// is a JSON object, and a content type that does not contradict it. A 403 with an HTML page fails
// on the body, a 403 with the JSON refusal sent as HTML fails on the type, and a 500 with the same
// JSON fails on the status. A missing stored token counts as a refusal without any answer.
describe('a refusal is the server’s own answer', () => {
  it.each<[string, unknown, boolean]>([
    ['401 with the JSON refusal', answered(401, REFUSAL, JSON_TYPE), true],
    ['403 with the JSON refusal', answered(403, REFUSAL, JSON_TYPE), true],
    ['400 with a JSON object', answered(400, { message: 'bad token' }, JSON_TYPE), true],
    ['a JSON object without a content type', answered(401, REFUSAL), true],
    ['403 with an HTML page', answered(403, PAGE, HTML_TYPE), false],
    ['400 with an HTML page', answered(400, PAGE, HTML_TYPE), false],
    ['401 with plain text', answered(401, 'Unauthorized', 'text/plain'), false],
    ['401 with an empty body', answered(401, '', JSON_TYPE), false],
    ['401 with a JSON list', answered(401, [REFUSAL], JSON_TYPE), false],
    ['403 with a JSON object sent as HTML', answered(403, REFUSAL, HTML_TYPE), false],
    ['500 with the JSON refusal', answered(500, REFUSAL, JSON_TYPE), false],
    ['502 with a page', answered(502, PAGE, HTML_TYPE), false],
    ['429 with JSON', answered(429, { message: 'slow down' }, JSON_TYPE), false],
    ['no answer', Object.assign(new Error('Network Error'), { isAxiosError: true }), false],
    ['no refresh token stored', new NoRefreshTokenError(), true],
    ['an answer that is not the token pair', new InvalidRefreshAnswerError(), false],
    ['a renewal unavailable', new RefreshUnavailableError('down'), false],
    ['a session ended meanwhile', new SessionEndedError(), false],
  ])('%s → %s', (_case, error, refusal) => {
    expect(isRefreshRefusal(error)).toBe(refusal);
  });
});

// Being answered is a wider condition than being refused. A 500 or an HTML page counts as answered
// here although neither ends the session, while a timeout without a response does not.
it.each<[string, unknown, boolean]>([
  ['a 500', answered(500, { message: 'down' }, JSON_TYPE), true],
  ['an HTML page', answered(403, PAGE, HTML_TYPE), true],
  ['a 200 that is not the pair', new InvalidRefreshAnswerError(), true],
  ['no answer', Object.assign(new Error('timeout'), { isAxiosError: true }), false],
])('a refresh failed with %s was answered: %s', (_case, error, expected) => {
  expect(refreshWasAnswered(error)).toBe(expected);
});
