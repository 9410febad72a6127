/*
 * Table-driven checks that a hospital note's text splits into institute and serial number under
 * either interface language, and that a note's type picks its icon and colour.
 */
import { changeLanguage } from 'app/i18n';
import { getNotificationStyle } from '../notificationStyle';
import { parseContent } from '../parseContent';

// The language outlives a test, so an English row would otherwise leak into later ones; returning
// the promise makes Jest wait for the switch.
afterEach(() => changeLanguage('vi'));

describe('parseContent', () => {
  // Only the first label goes and only the ends are trimmed: "x SN: 7" keeps both inner spaces,
  // giving "x  7".
  it.each([
    ['vi', 'Viện: Bệnh viện Bạch Mai\nSN: TAB-01', 'Bệnh viện Bạch Mai', 'TAB-01'],
    // the servers write the Vietnamese label: the English build shows the value alone too
    ['en', 'Viện: Bệnh viện Bạch Mai\nSN: TAB-01', 'Bệnh viện Bạch Mai', 'TAB-01'],
    ['en', 'Institute: A Viện: B\nSN: 1', 'A Viện: B', '1'],
    ['en', 'Institute: Cho Ray\nSN:  TAB-02 ', 'Cho Ray', 'TAB-02'],
    ['vi', 'Viện: A Viện: B\nx SN: 7', 'A Viện: B', 'x  7'],
    ['vi', 'Chỉ một dòng', 'Chỉ một dòng', ''],
    ['vi', undefined, '', ''],
  ])(
    'in %s, %j gives institute %j and serial %j',
    async (language, content, institute, serialNumber) => {
      await changeLanguage(language);
      expect(parseContent(content)).toEqual({ institute, serialNumber });
    },
  );
});

describe('getNotificationStyle', () => {
  it.each([
    ['Warning', 'warning', '#F57C00'],
    ['DANGER', 'error', '#D32F2F'],
    ['info', 'info', '#0277BD'],
    ['other', 'notifications', '#1565C0'],
    [undefined, 'notifications', '#1565C0'],
  ])('%s is drawn with %s in %s', (type, icon, color) => {
    // A partial match, so the style may carry further fields.
    expect(getNotificationStyle(type)).toMatchObject({ icon, color });
  });
});
