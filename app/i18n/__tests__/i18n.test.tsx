/*
 * Pins the key table, the Vietnamese and English text tables and the lookup functions built on
 * them, so that a changed key, a lost text or a different fallback fails here. The key table is
 * first flattened into one list of entries; the table tests compare that list with both languages,
 * with the naming rule and with the quoted texts. The later tests go through the live i18n
 * instance and the fake key-value store. The current language is state shared by all these tests,
 * so it is put back to Vietnamese after each one.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { fakePlatform } from 'app/platform/fakes';
import {
  changeLanguage,
  en,
  getCurrentLanguage,
  handleLanguage,
  i18n,
  key_i18n,
  translate,
  translateEntry,
  useI18n,
  vi,
} from 'app/i18n';

/**
 * One string entry of the key table. For `auth.username` the fields are entry "auth.username",
 * group "auth", name "username" and textKey "auth_login_username". The entry is how screens
 * address a text in the key table; the textKey is what the language tables are indexed by, and the
 * two need not resemble each other.
 */
type Entry = { entry: string; group: string; name: string; textKey: string };

/**
 * The cast goes through `unknown` so that the table can be walked generically: values are treated
 * as unknown because one of them, `appRoot.header`, is an object and not a text key.
 */
const groups = key_i18n as unknown as Record<string, Record<string, unknown>>;
/**
 * Only string values become entries, so the sub-group `appRoot.header` is left out here and is
 * checked on its own below. That is why this list is one shorter than the sum of the group sizes.
 */
const entries: Entry[] = Object.entries(groups).flatMap(([group, table]) =>
  Object.entries(table)
    .filter(([, value]) => typeof value === 'string')
    .map(([name, value]) => ({ entry: `${group}.${name}`, group, name, textKey: value as string })),
);
const byEntry = new Map(entries.map((e) => [e.entry, e]));

/**
 * Entries whose text key does not follow the rule "group_entry". By the rule `hospital.updating`
 * would have the key "hospital_updating", but it has "updating". The ten history names are
 * generated because they deviate in the same way: the entry already starts with "hospital_", so
 * the rule would give "hospital_hospital_history_note" where the real key is
 * "hospital_history_note". Eight written rows and ten generated ones make the 18 counted below.
 */
const IRREGULAR: Record<string, string> = {
  'component.nhaptukhoa_timkiem': 'nhaptukhoa_timkiem',
  'auth.username': 'auth_login_username',
  'auth.password': 'auth_login_password',
  'auth.haveAccount': 'login_have_account',
  'auth.forgotPassword': 'login_forgot_password',
  'hospital.calendar_begin': 'hospital_calendar_from',
  'hospital.sos_not_accepted': 'hospital_sos_not_accepted:',
  'hospital.updating': 'updating',
  ...Object.fromEntries(
    [
      'situation',
      'note',
      'status',
      'warned',
      'accepted',
      'forward',
      'forwarded',
      'called',
      'answered',
      'not_answered',
    ].map((s) => [`hospital.hospital_history_${s}`, `hospital_history_${s}`]),
  ),
};

// Every text quoted anywhere for an entry: [entry, English, Vietnamese].
const QUOTED: [string, string, string][] = [
  ['auth.system_title', 'EMERGENCY ALERT SYSTEM', 'HỆ THỐNG BÁO ĐỘNG ĐỎ'],
  ['auth.system_subtitle', 'FOR PATIENT EMERGENCIES', 'TRONG CẤP CỨU NGƯỜI BỆNH'],
  ['auth.system_subtitle2', 'AND SECURITY INCIDENTS', 'VÀ CẢNH BÁO SỰ CỐ AN NINH'],
  ['auth.get_csrf', 'Validating device ...', 'Xác thực thiết bị...'],
  ['auth.get_cookie', 'Creating session ....', 'Đang tạo phiên làm việc ....'],
  ['auth.csrf_success', 'Validation successful.', 'Xác thực thành công.'],
  ['auth.csrf_fail', 'Validation error!', 'Lỗi xác thực!'],
  ['auth.checkToken_success', 'Automatically login successfully.', 'Tự động đăng nhập thành công.'],
  ['auth.checkToken_fail', 'Error auto login.', 'Lỗi tự động đăng nhập.'],
  ['auth.login_success', 'Logged in successfully.', 'đăng nhập thành công.'],
  ['auth.login_fail', 'Login failed.', 'đăng nhập thất bại.'],
  ['auth.login_error_title', 'LOGIN ERROR', 'LỖI ĐĂNG NHẬP'],
  [
    'auth.login_error_content',
    'Login failed.\nPlease check your information.',
    'Đăng nhập không thành công.\nBạn vui lòng kiểm tra lại thông tin.',
  ],
  ['auth.close', 'Close', 'Đóng'],
  ['auth.authentication_error', 'Authentication Error', 'Lỗi xác thực'],
  [
    'auth.authentication_error_content',
    'There was a problem saving your login credentials. You may need to login again.',
    'Có vấn đề khi lưu thông tin đăng nhập của bạn. Bạn có thể cần đăng nhập lại.',
  ],
  ['auth.login_error_save', 'Login Error', 'Lỗi đăng nhập'],
  [
    'auth.login_error_save_content',
    'Login succeeded but there was an issue saving credentials. Some features may not work correctly.',
    'Đăng nhập thành công nhưng có vấn đề khi lưu thông tin. Một số tính năng có thể không hoạt động chính xác.',
  ],
  ['auth.register_fail', 'Registration failed', 'Đăng ký không thành công'],
  ['alert.login_error_title', 'LOGIN ERROR', 'LỖI ĐĂNG NHẬP'],
  [
    'alert.login_error_content',
    'Login failed.\nPlease check your information.',
    'Đăng nhập không thành công.\nBạn vui lòng kiểm tra lại thông tin.',
  ],
  ['auth.update_permission_title', 'Allow App Updates', 'Cho phép ứng dụng cập nhật'],
  [
    'auth.update_permission_content',
    'To ensure the app is updated with the latest features, please allow the app to read and write shared data on your device.',
    'Để đảm bảo ứng dụng được cập nhật những tính năng mới nhất, bạn vui lòng cho phép ứng dụng đọc và ghi dữ liệu dùng chung trên thiết bị.',
  ],
  ['auth.update_permission_reject', 'Reject', 'Từ chối'],
  ['auth.update_permission_accept', 'Accept', 'Chấp nhận'],
  ['auth.app_setup_error', 'App Setup Error', 'Lỗi thiết lập ứng dụng'],
  [
    'auth.app_setup_error_content',
    'There was an error setting up the app. Please update to the latest version or contact customer support for more details.',
    'Đã có lỗi khi thiết lập ứng dụng, vui lòng cập nhật phiên bản lỗi hoặc liên hệ bộ phận chăm sóc khách hàng để biết thêm chi tiết.',
  ],
  ['auth.update_required', 'New Update', 'Cập nhật mới'],
  ['auth.update_button', 'Update', 'Cập nhật'],
  ['alert.phoneacount_title', 'Quyền cuộc gọi', 'Quyền cuộc gọi'],
  [
    'alert.phoneacount_content',
    'Bạn cần phải cho phép để nhận được cuộc gọi Báo động đỏ (Mirvak),',
    'Bạn cần phải cho phép để nhận được cuộc gọi Báo động đỏ (Mirvak),',
  ],
  ['common.error_loading_data', 'Error loading data', 'Lỗi tải dữ liệu'],
  ['common.retry', 'Retry', 'Thử lại'],
  ['common.no_data', 'No data available', 'Không có dữ liệu'],
  ['common.close', 'Close', 'Đóng'],
  ['common.error_title', 'Error', 'Lỗi'],
  ['common.error_reload', 'Reload', 'Tải lại'],
  ['sos.swipe_accept', 'Swipe to accept!', 'Trượt để chấp nhận'],
  ['sos.swipe_forward', 'Swipe to forward', 'Trượt để chuyển hướng'],
  ['sos.forward_to', 'Forward', 'Chuyển hướng đến'],
  ['sos.accept', 'Accept call SOS', 'Chấp nhận báo động đỏ'],
  ['sos.accept_request_fail', 'Error accepting call SOS', 'Lỗi chấp nhận báo động đỏ'],
  [
    'sos.accept_request_success',
    'Accept call SOS successfully',
    'Chấp nhận báo động đỏ thành công',
  ],
  ['sos.accept_request_error', 'Error accepting call SOS', 'Lỗi chấp nhận báo động đỏ'],
  ['sos.accept_request_error_title', 'Error accepting call SOS', 'Lỗi chấp nhận báo động đỏ'],
  [
    'sos.accept_request_error_content',
    'Error accepting call SOS',
    'Đã xảy ra lỗi khi chấp nhận báo động đỏ, bạn vui lòng thực hiện theo đúng quy trình đã được triển khai.',
  ],
  ['sos.forward_request_fail', 'Error forwarding call SOS', 'Lỗi chuyển hướng báo động đỏ'],
  [
    'sos.forward_request_success',
    'Forward call SOS successfully',
    'Chuyển hướng báo động đỏ thành công',
  ],
  ['sos.forward_request_error', 'Error forwarding call SOS', 'Lỗi chuyển hướng báo động đỏ'],
  ['sos.forward_request_error_title', 'Error forwarding call SOS', 'Lỗi chuyển hướng báo động đỏ'],
  [
    'sos.forward_request_error_content',
    'Error forwarding call SOS',
    'Chuyển hướng báo động đỏ đến người trực phụ KHÔNG thành công. Bạn vui lòng liên hệ trực tiếp với người trực phụ để thực hiện quy trình chuyển hướng Báo động đỏ.',
  ],
  ['hospital.sos_from', 'From', 'Từ'],
  ['hospital.sos_to_departments', 'To Departments', 'Đến các khoa'],
  ['hospital.sos_called', 'Called', 'Đã gọi điện'],
  ['hospital.sos_accepted', 'Accepted', 'Đã chấp nhận'],
  ['hospital.sos_callout', 'No response', 'Không liên lạc được'],
  ['hospital.sos_nothing', 'Unknown', 'Không xác định'],
  ['hospital.sos_warning', 'Warning sent', 'Đã cảnh báo'],
  ['hospital.sos_warn', 'Warning', 'Cảnh báo'],
  ['hospital.sos_accept', 'Accept', 'Chấp nhận'],
  ['hospital.sos_call', 'Call', 'Cuộc gọi'],
  ['hospital.sos_not_done', 'Not done', 'Không thực hiện'],
  ['hospital.hospital_history_situation', 'Situations:', 'Tình huống:'],
  ['hospital.hospital_history_note', 'Note:', 'Ghi chú:'],
  ['hospital.hospital_history_status', 'Status:', 'Trạng thái:'],
  ['hospital.updating', 'Updating', 'Đang cập nhật'],
  ['hospital.hospital_history_warned', 'Warned:', 'Đã cảnh báo:'],
  ['hospital.hospital_history_accepted', 'Accepted:', 'Đã chấp nhận:'],
  ['hospital.hospital_history_forward', 'Forwarded', 'Đã chuyển tiếp'],
  ['hospital.hospital_history_forwarded', 'Received by forwarding', 'Nhận chuyển tiếp'],
  ['hospital.hospital_history_called', 'Call:', 'Cuộc gọi:'],
  ['hospital.hospital_history_answered', 'Answered', 'Đã nghe máy'],
  ['hospital.hospital_history_not_answered', 'Not answered', 'Không nghe máy'],
  ['hospital.sos_detail_title', 'EMERGENCY ALERT DETAILS', 'CHI TIẾT BÁO ĐỘNG ĐỎ'],
  ['hospital.sos_detail_situation', 'Situations:', 'Tình huống:'],
  ['hospital.sos_detail_note', 'Note:', 'Ghi chú:'],
  ['hospital.sos_detail_to_doctors', 'To Doctors:', 'Đến các bác sĩ:'],
  ['hospital.sos_detail_alerting', 'Alerting', 'Cảnh báo'],
  ['hospital.sos_detail_forwarded', 'Received by forwarding', 'Nhận chuyển hướng'],
  ['hospital.sos_detail_forward', 'Forwarded', 'Đã chuyển hướng'],
  ['hospital.sos_detail_accepted', 'Accepted', 'Đã chấp nhận'],
  ['hospital.sos_detail_answered', 'Answered', 'Đã nghe máy'],
  ['hospital.sos_detail_not_answered', 'Not answered', 'Không nghe máy'],
  ['hospital.online', 'Connected', 'Kết nối'],
  ['hospital.offline', 'Disconnected', 'Mất kết nối'],
  ['hospital.home_not_connected', 'Not connected', 'Không kết nối'],
  ['hospital.device_control_title', 'DEVICE CONTROL', 'ĐIỀU KHIỂN THIẾT BỊ'],
  [
    'hospital.device_control_success',
    'Device control command sent successfully',
    'Gửi lệnh điều khiển thiết bị thành công',
  ],
  ['hospital.device_control_error', 'Device Control', 'Điều khiển thiết bị'],
  [
    'hospital.device_control_error_content',
    'An error occurred while sending the device control command. Please try again.',
    'Đã có lỗi xảy ra khi gửi lệnh điều khiển thiết bị. Bạn vui lòng thực hiện lại.',
  ],
  ['hospital.device_not_setup', 'Not set up', 'Chưa thiết lập'],
  ['hospital.device_unknown', 'Unknown', 'Không xác định'],
  ['hospital.device_version', 'Version', 'Phiên bản'],
  ['hospital.device_tap_to_control', 'Tap to control device', 'Nhấn để điều khiển thiết bị'],
  ['hospital.device_screenshot', 'Take Screenshot', 'Chụp màn hình'],
  ['hospital.device_start_mirvak', 'Start Mirvak', 'Bật Mirvak'],
  ['hospital.device_restart_app', 'Restart App', 'Khởi động lại App'],
  ['hospital.device_restart_device', 'Restart Device', 'Khởi động lại thiết bị'],
  ['hospital.calendar_working', 'Working', 'Đang trực'],
  ['hospital.calendar_finish', 'Finished', 'Đã trực'],
  ['hospital.calendar_coming', 'Upcoming', 'Chưa trực'],
  ['calendar.remaining_time', 'Remaining', 'Còn'],
  ['calendar.days_left', 'days', 'ngày'],
  ['calendar.hours_left', 'h', 'h'],
  ['calendar.minutes_left', 'm', 'p'],
  ['calendar.title', 'EMERGENCY DUTY SCHEDULE', 'LỊCH TRỰC BÁO ĐỘNG ĐỎ'],
  ['auth.device_manager', 'Device Manager', 'Quản lý thiết bị'],
  ['auth.sos_hospital_logs', 'Hospital SOS History', 'Lịch sử BĐĐ bệnh viện'],
  ['hospital.personal_sos_history', 'PERSONAL SOS HISTORY', 'LỊCH SỬ BĐĐ CÁ NHÂN'],
  ['hospital.sos_history', 'sos history', 'lịch sử báo động đỏ'],
  ['hospital.notice', 'Notifications', 'Thông báo'],
  ['hospital.notice_system', 'System Notifications', 'Thông báo hệ thống'],
  ['hospital.notification_system_title', 'SYSTEM NOTIFICATIONS', 'THÔNG BÁO HỆ THỐNG'],
  ['hospital.no_data', 'No data.', 'Không có dữ liệu.'],
  ['otp.sent_message', 'An OTP code has been sent to ', 'Một mã OTP được gửi vào '],
  ['language.english', 'English', 'English'],
  ['language.vietnamese', 'Tiếng Việt', 'Tiếng Việt'],
  ['hospital.email', 'Email', 'Email'],
  ['hospital.notification_serial_number', 'SN:', 'SN:'],
  ['auth.username', 'Phone number', 'Số điện thoại'],
  ['auth.password', 'Password', 'Mật khẩu'],
  ['auth.login', 'LOGIN', 'đăng nhập'],
  ['auth.goback', 'Go back', 'Quay lại'],
  ['auth.continue', 'Continue', 'Tiếp tục'],
  ['auth.reOtp', 'Resend OTP', 'Gửi lại mã OTP'],
  ['user.nhapsodienthoai', 'Enter phone number', 'Nhập số điện thoại'],
  ['auth.ten_hien_thi', 'Display name', 'Tên hiển thị'],
  ['user.gender', 'Gender', 'Giới tính'],
  ['auth.register', 'Register', 'Đăng ký'],
  ['user.namsinh', 'Year of birth', 'Năm sinh'],
  ['appRoot.back', 'Back', 'Quay lại'],
  ['auth.choice_office', 'Choose your workplace', 'Chọn nơi công tác'],
  ['hospital.home_department', 'Departments', 'Khoa'],
  ['hospital.home_users', 'Users', 'Người dùng'],
  ['hospital.home_devices', 'Devices', 'Thiết bị'],
  ['hospital.home_last_connected', 'Last connected:', 'Kết nối lần cuối:'],
  ['hospital.home_version', 'Version:', 'Phiên bản:'],
  ['hospital.calendar', 'calendar', 'lịch trực'],
  ['auth.logout', 'Logout', 'Đăng xuất'],
  ['hospital.wellcome', 'Welcome,', 'Xin chào,'],
  ['hospital.nice_day', 'Have a nice day!', 'Chúc bạn một ngày vui vẻ!'],
  ['hospital.note', 'Note', 'Ghi chú'],
  ['hospital.situations', 'Situations', 'Tình huống'],
  ['hospital.notification_loading_more', 'Loading more...', 'Đang tải thêm...'],
  ['hospital.notification_system_loading_more', 'Loading more...', 'Đang tải thêm...'],
  ['hospital.notification_institute', 'Institute:', 'Viện:'],
  ['calendar.month', 'Month', 'Tháng'],
  ['calendar.my_calendar', 'My Calendar', 'Lịch của tôi'],
  ['hospital.shift_details', 'Shift Details', 'Thông tin ca trực'],
  ['hospital.main_staff', 'Main Staff', 'Người trực chính'],
  ['hospital.phone', 'Phone', 'Điện thoại'],
  ['hospital.second_staff', 'Second Staff', 'Người trực phụ'],
  ['hospital.devices', 'Device List', 'Danh sách thiết bị'],
  ['hospital.device', 'device', 'thiết bị'],
];

/**
 * Looks a text up straight in a language table, without i18n, so no fallback language can hide a
 * missing text. An unknown entry is turned into a key that no table holds; the result is then
 * undefined and the comparison with a quoted text fails instead of throwing.
 */
const textOf = (table: Readonly<Record<string, string>>, entry: string) =>
  table[byEntry.get(entry)?.textKey ?? '\u0000'];

// The i18n instance outlives a single test, and many tests switch to English. Without this reset
// the tests that read a Vietnamese text first, such as the lookup rows below, would depend on the
// order in which tests run.
afterEach(async () => {
  await changeLanguage('vi');
});

describe('key table', () => {
  it('has 19 groups and 413 entries, appRoot.header an empty sub-group', () => {
    // Compared as a list, so the order of the groups counts as well as their names. A new group
    // has to be added here and to the counts below.
    expect(Object.keys(groups)).toEqual([
      'user',
      'appRoot',
      'component',
      'common',
      'auth',
      'hospital',
      'alert',
      'sos',
      'request',
      'language',
      'copyright',
      'otp',
      'calendar',
      'wording',
      'alerting',
      'access',
      'outbox',
      'lists',
      'phone',
    ]);
    // Counts every member of a group, sub-groups included. The sizes add up to 414, one more than
    // the 413 entries, because `appRoot` counts 2: the entry `back` and the empty sub-group
    // `header`.
    const counts = Object.fromEntries(
      Object.entries(groups).map(([g, t]) => [g, Object.keys(t).length]),
    );
    expect(counts).toEqual({
      user: 6,
      appRoot: 2,
      component: 1,
      common: 6,
      auth: 59,
      hospital: 108,
      alert: 4,
      // 14, the alarm layer's own 8, the note hidden over the lock screen 2, and the alarm
      // screen's close, note lines, second on-duty person and decision banner 7
      sos: 33,
      request: 1,
      language: 2,
      copyright: 1,
      otp: 1,
      calendar: 9,
      // our own texts of the workspace screens, the login, the alarm's heading and titles
      wording: 45,
      alerting: 52,
      // deciding without a drag, screen-reader texts, the desk station
      access: 33,
      outbox: 30,
      // workspace lists: web refresh button and web date picker
      lists: 10,
      // readiness items read from what the phone does to the app
      phone: 11,
    });
    expect(key_i18n.appRoot.header).toEqual({});
    expect(entries).toHaveLength(413);
    // The set is as large as the list, so no two entries share a text key. Entries that read the
    // same, such as `auth.close` and `common.close`, therefore still have a text of their own and
    // can be reworded separately.
    expect(new Set(entries.map((e) => e.textKey)).size).toBe(413);
  });

  it('names "group_entry" except for exactly the 18 irregular entries', () => {
    expect(Object.keys(IRREGULAR)).toHaveLength(18);
    for (const { entry, group, name, textKey } of entries) {
      // The irregular key wins where there is one; otherwise the rule applies, so `auth.close`
      // must have the key "auth_close". The entry stands on both sides of the comparison only so
      // that a failure shows which entry it was. An entry listed as irregular whose key is later
      // brought in line with the rule fails here too, until its row is removed.
      expect([entry, textKey]).toEqual([entry, IRREGULAR[entry] ?? `${group}_${name}`]);
    }
  });
});

describe('language tables', () => {
  it('hold the same 411 text keys, none empty', () => {
    expect(Object.keys(vi)).toHaveLength(411);
    // Both key lists are sorted because the order of texts within a table does not matter.
    // Together with the count above, this fixes the English table at 411 keys as well, so a text
    // added to one language must be added to the other.
    expect(Object.keys(en).sort()).toEqual(Object.keys(vi).sort());
    for (const table of [vi, en]) {
      for (const [key, text] of Object.entries(table))
        expect([key, text.length > 0]).toEqual([key, true]);
    }
  });

  it('leave exactly five entries without a text and three texts without an entry', () => {
    // An entry is unreached when its text key is missing from the Vietnamese table; the English
    // table has the same keys, so checking one is enough. The numbers fit together: 413 entries
    // less these 5 reach 408 different texts, and the 3 texts without an entry bring that to the
    // 411 of each table.
    const unreached = entries.filter((e) => !(e.textKey in vi)).map((e) => e.entry);
    expect(unreached.sort()).toEqual(
      [
        'auth.forgotPassword',
        'auth.haveAccount',
        'component.nhaptukhoa_timkiem',
        'hospital.sos_not_accepted',
        'request.loi_tai_du_lieu',
      ].sort(),
    );
    // Holds the text keys of all entries, also the five that lead to no text. Those do no harm,
    // since the filter starts from the keys the table really has.
    const reached = new Set(entries.map((e) => e.textKey));
    expect(
      Object.keys(vi)
        .filter((k) => !reached.has(k))
        .sort(),
    ).toEqual(['auth_forgot_password', 'auth_have_account', 'hospital_sos_not_accepted']);
    // These three texts belong to no entry, so the quoted list, which addresses texts by entry,
    // cannot cover them. They are pinned here by their raw text key.
    expect([vi.auth_have_account, en.auth_have_account]).toEqual([
      'bạn đã có tài khoản?',
      'Do you already have an account?',
    ]);
    expect([vi.auth_forgot_password, en.auth_forgot_password]).toEqual([
      'bạn quên mật khẩu?',
      'Did you forget your password?',
    ]);
    // The entry `hospital.sos_not_accepted` has a text key ending in a colon, and this text is
    // stored without one. The two are different keys, so looking up the entry does not arrive at
    // this text.
    expect([vi.hospital_sos_not_accepted, en.hospital_sos_not_accepted]).toEqual([
      'Không chấp nhận',
      'Not accepted',
    ]);
  });

  it('have the same text in both languages for exactly eight entries', () => {
    // The check for an existing text comes first for a reason: an entry without a text is
    // undefined in both languages, and undefined equals undefined. Without it the five unreached
    // entries would be counted as well, giving 13 instead of 8.
    const same = entries
      .filter((e) => e.textKey in vi && vi[e.textKey] === en[e.textKey])
      .map((e) => e.entry);
    expect(same.sort()).toEqual(
      [
        'alert.phoneacount_title',
        'alert.phoneacount_content',
        // each language named in itself
        'language.english',
        'language.vietnamese',
        'copyright.text',
        'calendar.hours_left',
        'hospital.email',
        'hospital.notification_serial_number',
      ].sort(),
    );
  });

  // Each quoted row becomes a test of its own, named after its entry and both texts. The two
  // languages are compared in one assertion so that a failure shows both at once. Rewording a
  // quoted text means changing its row too.
  it.each(QUOTED)('%s reads %j / %j', (entry, english, vietnamese) => {
    expect([textOf(en, entry), textOf(vi, entry)]).toEqual([english, vietnamese]);
  });

  it('gives the home update-permission entries the texts of the auth ones', () => {
    for (const part of ['title', 'content', 'reject', 'accept']) {
      for (const table of [vi, en]) {
        // The auth texts are themselves pinned by the quoted list, so this comparison fixes the
        // wording of the home entries without quoting it a second time. The home entries have keys
        // of their own, so a change to one set has to be made in the other by hand.
        expect(textOf(table, `hospital.home_update_permission_${part}`)).toBe(
          textOf(table, `auth.update_permission_${part}`),
        );
      }
    }
  });

  it('has a one-line copyright notice naming Mirvak and a year', () => {
    expect(vi.copyright_text).toMatch(/^[^\n]*Mirvak[^\n]*$/);
    // Accepts any four-digit year from 1900 to 2099 standing as a word of its own, so the notice
    // can move to another year without a change here.
    expect(vi.copyright_text).toMatch(/\b(19|20)\d\d\b/);
  });
});

describe('lookup', () => {
  it('starts in Vietnamese whatever the phone says, and stores nothing', () => {
    // Loads a second copy of the module with its own state. The copy imported at the top has
    // already been switched back and forth by other tests, so only a fresh one can show which
    // language applies at the start.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const fresh = require('app/i18n') as typeof import('app/i18n');
      expect(fresh.getCurrentLanguage()).toBe('vi');
      expect(fresh.i18n.options.fallbackLng).toEqual(['vi']);
      expect(Object.keys(fresh.i18n.options.resources ?? {}).sort()).toEqual(['en', 'vi']);
    });
    expect(fakePlatform().keyValue.data.size).toBe(0);
  });

  // Each row holds a label, the key, the Vietnamese result and the English result. An absent key
  // or a sub-group gives an empty text, while a string key that no table holds comes back
  // unchanged in either language. A mistyped key therefore shows up on screen as the key itself.
  it.each([
    ['no key', undefined, '', ''],
    ['the empty sub-group', key_i18n.appRoot.header, '', ''],
    [
      'a key no table holds',
      key_i18n.component.nhaptukhoa_timkiem,
      'nhaptukhoa_timkiem',
      'nhaptukhoa_timkiem',
    ],
    [
      'the key with a colon',
      key_i18n.hospital.sos_not_accepted,
      'hospital_sos_not_accepted:',
      'hospital_sos_not_accepted:',
    ],
    ['a regular key', key_i18n.hospital.no_data, 'Không có dữ liệu.', 'No data.'],
    [
      'a text with a line break',
      key_i18n.auth.login_error_content,
      vi.auth_login_error_content,
      'Login failed.\nPlease check your information.',
    ],
  ])('%s', async (_label, key, inVietnamese, inEnglish) => {
    // Read before any language change, so this relies on the test starting in Vietnamese.
    expect(translate(key)).toBe(inVietnamese);
    await changeLanguage('en');
    expect(translate(key)).toBe(inEnglish);
  });

  it('falls back to the Vietnamese text when the English table lacks a key', async () => {
    // Both real tables hold the same keys, so none of their texts can show the fallback at work. A
    // probe key is added to the Vietnamese side alone for this test.
    i18n.addResource('vi', 'translation', 'probe_only_vi', 'chỉ tiếng Việt');
    try {
      await changeLanguage('en');
      expect(translate('probe_only_vi')).toBe('chỉ tiếng Việt');
    } finally {
      // Takes out just the probe, even when the expectation fails. The i18n instance is shared,
      // and removing the resource bundle instead would take the whole Vietnamese table with it.
      delete (i18n.store.data.vi!.translation as Record<string, unknown>).probe_only_vi;
    }
  });

  // Ways in which a dotted name can fail to resolve: a known group without that entry, an unknown
  // group, a sub-group in place of an entry, and a name with no dot. All of them give an empty
  // text, unlike `translate`, which hands an unknown key back.
  it.each([
    'user.gioitinh',
    'user.nhapmaOtp',
    'auth.nhaplai_matkhau',
    'hospital.no_results',
    'hospital.search_devices',
    'nogroup.entry',
    'appRoot.header',
    'nodot',
  ])('translateEntry(%j) yields "" in both languages', async (entry) => {
    expect(translateEntry(entry)).toBe('');
    await changeLanguage('en');
    expect(translateEntry(entry)).toBe('');
  });

  it('translateEntry follows the key table for known entries', async () => {
    expect(translateEntry('auth.device_manager')).toBe('Quản lý thiết bị');
    await changeLanguage('en');
    expect(translateEntry('auth.device_manager')).toBe('Device Manager');
    // The entry exists here and only its text is missing, so the result is the text key, as with
    // `translate`. An empty result is thus kept for names that are no entry at all.
    expect(translateEntry('component.nhaptukhoa_timkiem')).toBe('nhaptukhoa_timkiem');
  });
});

describe('changing and restoring the language', () => {
  it.each([
    [undefined, 'vi'],
    [null, 'vi'],
    ['en', 'en'],
    ['vi', 'vi'],
    ['fr', 'vi'],
    ['', 'vi'],
  ])('changeLanguage(%j) → %s', async (code, expected) => {
    // Starting from English makes the Vietnamese results meaningful: for undefined, null or "fr"
    // the language has to change, not merely stay as it was. An unsupported code means Vietnamese,
    // not the language in use before.
    await changeLanguage('en');
    await changeLanguage(code);
    expect(getCurrentLanguage()).toBe(expected);
    // Checks a looked-up text besides the reported code, so the two cannot drift apart.
    expect(translate(key_i18n.common.close)).toBe(expected === 'en' ? 'Close' : 'Đóng');
  });

  it('handleLanguage applies the stored choice', async () => {
    // The test starts in Vietnamese, so English afterwards can only have come from the value
    // stored under "language".
    await fakePlatform().keyValue.setItem('language', 'en');
    await handleLanguage();
    expect(getCurrentLanguage()).toBe('en');
  });

  it('handleLanguage with nothing stored means Vietnamese', async () => {
    // English is set first so that Vietnamese at the end is a result of `handleLanguage`. The test
    // needs a store without a "language" value at this point, and so also relies on
    // `changeLanguage` not having stored "en" there.
    await changeLanguage('en');
    await handleLanguage();
    expect(getCurrentLanguage()).toBe('vi');
  });

  it('handleLanguage keeps the current language when the store fails, without throwing', async () => {
    // English is what tells the two outcomes apart: had the language been Vietnamese, keeping the
    // current one and falling back to the default would look the same. A failed read keeps the
    // language, whereas an empty store, as in the test before, resets it.
    await changeLanguage('en');
    fakePlatform().keyValue.failNext();
    // Awaiting the promise proves that the storage error does not reach the caller, who may
    // therefore call this without a catch of its own.
    await expect(handleLanguage()).resolves.toBeUndefined();
    expect(getCurrentLanguage()).toBe('en');
  });

  it('useI18n draws again when the language changes', async () => {
    // The component has no props and no state of its own, so a second drawing with new text can
    // only be brought about by the hook. Drawing the code and a text together shows that both are
    // up to date in the same frame.
    function Probe() {
      const { t, language } = useI18n();
      return <Text>{`${language}:${t(key_i18n.common.retry)}`}</Text>;
    }
    await render(<Probe />);
    expect(screen.getByText('vi:Thử lại')).toBeTruthy();
    // Wrapped in `act` so that the update set off by the language change is applied before the
    // next expectation reads the screen.
    await act(async () => {
      await changeLanguage('en');
    });
    expect(screen.getByText('en:Retry')).toBeTruthy();
  });
});
