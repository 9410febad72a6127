/*
 * Checks that the alarm's heading, tab title, notification title, waiting count and back key hint
 * follow the interface language. The same functions are called again after `changeLanguage`, so
 * they must look up the language at each call and not keep a text from load time. The language is
 * shared by all tests here, so it is set back to Vietnamese after each; the second test starts by
 * relying on that.
 */
import { changeLanguage } from 'app/i18n';
import { titleFlashText } from 'app/services/alarm/alarmAlert';
import { alarmNotificationContent } from 'app/services/alarm/alarmNotificationContent';
import { alarmHeading, backKeyHint, waitingText } from '../alarmHeading';

afterEach(async () => {
  await changeLanguage('vi');
});

describe("the alarm's own texts follow the interface language", () => {
  it.each([
    ['vi', 'BÁO ĐỘNG ĐỎ', 'BÁO ĐỘNG ĐỎ'],
    ['en', 'BÁO ĐỘNG ĐỎ', 'RED ALARM'],
    ['en', 'báo động đỏ', 'RED ALARM'],
    ['en', '', 'RED ALARM'],
    ['vi', '', 'BÁO ĐỘNG ĐỎ'],
    // another kind is the server's own name for it, shown as sent
    ['en', 'Báo động an ninh', 'BÁO ĐỘNG AN NINH'],
  ])('in %s the kind %j reads %j', async (language, kind, heading) => {
    await changeLanguage(language);
    expect(alarmHeading(kind)).toBe(heading);
  });

  it('titles the tab and the notification, counts the waiting alarms and hints at the back key', async () => {
    const data = { fromKhoa: JSON.stringify({ tenKhoa: 'Khoa Nhi' }) };
    expect(titleFlashText()).toBe('🔴 BÁO ĐỘNG ĐỎ');
    expect(alarmNotificationContent('a1', data).title).toBe('Báo động đỏ · Khoa Nhi');
    expect(waitingText(1)).toBe('Còn 1 báo động khác đang chờ');
    expect(waitingText(3)).toBe('Còn 3 báo động khác đang chờ');
    expect(backKeyHint()).toBe('Bạn vui lòng chọn chấp nhận hoặc chuyển báo động đỏ.');
    await changeLanguage('en');
    expect(titleFlashText()).toBe('🔴 RED ALARM');
    expect(alarmNotificationContent('a1', data).title).toBe('Red alarm · Khoa Nhi');
    // English needs a singular and a plural form, hence the counts 1 and 3; the Vietnamese
    // sentence is the same for both.
    expect(waitingText(1)).toBe('1 more alarm waiting');
    expect(waitingText(3)).toBe('3 more alarms waiting');
    expect(backKeyHint()).toBe('Please accept or forward the red alarm.');
  });
});
