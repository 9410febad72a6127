/*
 * Checks which text `failureCauseText` gives for a stored error, first in English through a table,
 * then in Vietnamese. The language is state shared by the tests, so it is set back to Vietnamese
 * after each one.
 */
import { expiredErrorText } from 'app/calls/outbox/failureRecord';
import { changeLanguage } from 'app/i18n';
import { failureCauseText } from '../failureCause';

afterEach(async () => {
  await changeLanguage('vi');
});

// The wrapped and the bare "Network Error" must give the same text, which holds only if the
// expired prefix and its brackets are removed first.
it.each([
  [undefined, null],
  ['', null],
  ['Không trả lời', null],
  [expiredErrorText(undefined), null],
  ['Network Error', 'No connection to the server'],
  [expiredErrorText('Network Error'), 'No connection to the server'],
  ['timeout of 10000ms exceeded', 'The server did not answer in time'],
  ['Request failed with status code 503', 'Server error (code 503)'],
  ['Request failed with status code 401', 'The server refused the request (code 401)'],
  ['<html>Bad gateway</html>', 'The request failed'],
])('%j is shown as %j', async (stored, shown) => {
  await changeLanguage('en');
  expect(failureCauseText(stored)).toBe(shown);
});

// Sets no language itself and relies on Vietnamese being active. Code 500 is the lowest that
// counts as a server error.
it('speaks the interface language', async () => {
  expect(failureCauseText('Network Error')).toBe('Không kết nối được máy chủ');
  expect(failureCauseText('Request failed with status code 500')).toBe('Lỗi máy chủ (mã 500)');
});
