/*
 * Follows a screenshot from the raw socket payload to the viewer page: `acceptCapture` filters by
 * hospital and reads the logs, `cleanBase64` and `isBase64` vet the image text, and
 * `buildViewerPage` places it in HTML. The page's script is matched as text and also run against
 * stub objects, to see when it turns an image.
 */
import { acceptCapture, cleanBase64, isBase64 } from '../captureFeedback';
import { buildViewerPage, screenshotSource } from '../viewerPage';

const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
const logs = [
  { time: '2025-03-07T10:00:00Z', content: 'first' },
  { time: '2025-03-07T10:01:00Z', content: 'second' },
  { content: 'third' },
];
/**
 * The default for `logList` applies to undefined only, so a case that wants an event without logs
 * passes null.
 */
const event = (domain: unknown, data?: unknown, logList: unknown = logs) => ({
  device: { hospital: { domain }, logs: logList },
  msg: { data },
});

describe('acceptCapture', () => {
  // The columns are label, payload and selected domain. An empty or missing domain on either side
  // drops the event, so two absent domains can't count as a match.
  it.each([
    ['another hospital', event('other.example.test', PNG), 'bvx.example.test'],
    ['no domain on the event', event('', PNG), 'bvx.example.test'],
    ['no hospital selected', event('bvx.example.test', PNG), undefined],
    ['no device at all', { msg: { data: PNG } }, 'bvx.example.test'],
    ['not an object', 'garbage', 'bvx.example.test'],
  ])('drops an event of %s', (_name, payload, selected) => {
    expect(acceptCapture(payload, selected)).toBeNull();
  });

  it('takes the logs newest first and the screenshot', () => {
    expect(acceptCapture(event('bvx.example.test', PNG), 'bvx.example.test')).toEqual({
      logs: [logs[2], logs[1], logs[0]],
      imageData: PNG,
    });
  });

  it.each([
    ['no data', undefined, logs, 3],
    ['empty data', '', logs, 3],
    ['no logs', PNG, null, 0],
    ['empty logs', PNG, [], 0],
  ])('with %s keeps the right parts', (_name, data, logList, count) => {
    const accepted = acceptCapture(event('bvx.example.test', data, logList), 'bvx.example.test');
    expect(accepted?.logs).toHaveLength(count);
    // Missing and empty data take the same early return, so both give null and not an empty
    // string.
    expect(accepted?.imageData).toBe(data ? PNG : null);
  });

  // Each text holds characters outside the Base64 alphabet, such as a quote or the colon of a data
  // URL. U+2028 is not among the ASCII whitespace that is stripped first, so it stays in and fails
  // the check.
  it.each([
    ['"><script>parent.stolen=1</script><img src="x', 'markup'],
    ['AAAA" onload="alert(1)', 'an attribute'],
    ['iVBOR\u2028w0K', 'a line separator'],
    ['data:image/png;base64,' + PNG, 'a data-URL prefix'],
  ])('drops a screenshot carrying %s (%s) but keeps the logs', (data) => {
    const accepted = acceptCapture(event('bvx.example.test', data), 'bvx.example.test');
    expect(accepted).toEqual({ logs: [logs[2], logs[1], logs[0]], imageData: null });
  });
});

// The patterns cut the text into pieces of at most 76 or 20 characters and `join` puts the line
// breaks between them; cleaning must give back exactly `PNG`.
it.each([
  ['MIME lines of 76 with CR LF', (PNG.match(/.{1,76}/g) ?? []).join('\r\n')],
  ['LF line breaks', (PNG.match(/.{1,20}/g) ?? []).join('\n')],
  ['a trailing line break', `${PNG}\n`],
  ['blanks and tabs', ` ${PNG.slice(0, 30)}\t${PNG.slice(30)} `],
])('accepts a screenshot wrapped with %s, joined again', (_name, data) => {
  const accepted = acceptCapture(event('bvx.example.test', data), 'bvx.example.test');
  expect(accepted?.imageData).toBe(PNG);
});

// A text of line breaks alone becomes empty, which is refused. 'QUJD==\nx' becomes 'QUJD==x',
// where padding is no longer at the end.
it.each([
  ['QUJD\r\nQUJD', 'QUJDQUJD'],
  ['QU JD', 'QUJD'],
  ['QUJD\u2028', null],
  ['QU<JD', null],
  ['\r\n', null],
  ['QUJD==\nx', null],
])('cleanBase64(%j) is %j', (text, expected) => {
  expect(cleanBase64(text)).toBe(expected);
});

// 'Q' fails on length, as 1 % 4 is 1. 'QUJD==x' has 7 characters and passes that test, but fails
// the pattern because a letter follows the padding.
it.each([
  [PNG, true],
  ['QUJD', true],
  ['QUI=', true],
  ['Q', false],
  ['QU JD', false],
  ['QUJD==x', false],
  ['', false],
])('isBase64(%j) is %s', (text, expected) => {
  expect(isBase64(text)).toBe(expected);
});

it('builds the viewer page around the screenshot with the quarter-turn script', () => {
  const page = buildViewerPage(screenshotSource(PNG));
  expect(page).toContain('<title>Image Viewer</title>');
  expect(page).toContain('content="width=device-width, initial-scale=1.0, shrink-to-fit=no"');
  expect(page).toContain(`src="data:image/png;base64,${PNG}" alt="Rotated image"`);
  expect(page).toContain('canvas.width = img.naturalHeight');
  expect(page).toContain('ctx.rotate(Math.PI / 2)');
  expect(page).toContain("toDataURL('image/jpeg')");
});

// An unknown orientation is left out of the result without costing the event its image.
it.each([
  ['landscape', true],
  ['portrait', true],
  ['sideways', false],
  [7, false],
  [undefined, false],
])('a declared orientation %j is taken: %s', (orientation, taken) => {
  const accepted = acceptCapture(
    { device: { hospital: { domain: 'bv1' } }, msg: { data: PNG, orientation } },
    'bv1',
  );
  expect(accepted?.orientation).toBe(taken ? orientation : undefined);
});

/** Runs the viewer page's script on an image of the given size; true when it turned the image. */
function turnsImage(
  orientation: 'portrait' | 'landscape' | undefined,
  width: number,
  height: number,
) {
  const page = buildViewerPage(screenshotSource(PNG), orientation);
  // If no script were found, the empty fallback would leave `onLoad` doing nothing and `mark`
  // undefined, so the checks on the mark would fail.
  const script = /<script>([\s\S]*)<\/script>/.exec(page)?.[1] ?? '';
  const img = { naturalWidth: width, naturalHeight: height, src: 'original' };
  const attributes: Record<string, string> = {};
  let onLoad: () => void = () => undefined;
  // The drawing calls do nothing; what counts is the size the script sets and the text of
  // `toDataURL`, which shows up in `img.src` only if the image was turned.
  const canvas = {
    width: 0,
    height: 0,
    getContext: () => ({
      translate: () => undefined,
      rotate: () => undefined,
      drawImage: () => undefined,
    }),
    toDataURL: () => 'turned',
  };
  // Keeps the load handler instead of running it, so the load can be fired by hand.
  const window = { addEventListener: (_event: string, run: () => void) => (onLoad = run) };
  const document = {
    getElementById: () => img,
    createElement: () => canvas,
    body: { setAttribute: (name: string, value: string) => (attributes[name] = value) },
  };
  // The script sees the stubs because `window` and `document` are parameters here. Running it only
  // registers the handler; `onLoad()` then does the work.
  new Function('window', 'document', script)(window, document);
  onLoad();
  return { turned: img.src === 'turned', mark: attributes['data-rotated'], canvas };
}

// An image of 60×120 is not wide, so declared landscape it is turned, while declared portrait it
// already stands right and gets the mark '0'.
it.each([
  ['landscape', 120, 60, false],
  ['landscape', 60, 120, true],
  ['portrait', 60, 120, false],
  ['portrait', 120, 60, true],
  [undefined, 120, 60, true], // nothing declared: a quarter turn, as terminals send it sideways
  [undefined, 60, 120, true],
] as const)('declared %s, image %d×%d: turned %s', (orientation, width, height, turned) => {
  const result = turnsImage(orientation, width, height);
  expect(result.turned).toBe(turned);
  expect(result.mark).toBe(turned ? '1' : '0');
  // A quarter turn swaps the sides: 60×120 must leave a canvas of 120×60.
  if (turned) expect([result.canvas.width, result.canvas.height]).toEqual([height, width]);
});

it('only the two fixed words reach the page script', () => {
  // The cast gets the text past the type checker, so it is the comparison at run time that
  // replaces it with an empty string.
  const page = buildViewerPage(screenshotSource(PNG), "landscape';alert(1);'" as never);
  expect(page).not.toContain('alert(1)');
  expect(page).toContain("var declared = '';");
});
