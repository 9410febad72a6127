// Paging of the workspace lists under fast scrolling: bursts of end-of-list events, replies that
// land while the end is still in reach, the last page.
import { act, screen } from '@testing-library/react-native';
import { getSosLogsRequest } from 'app/services/requests/sosService';
import { renderScreen } from '../../../../test-utils/render';
import { scrollListTo, scrollListToEnd } from '../__fixtures__/listEvents';
import { nextLogsPage } from '../logs/logsPaging';
import { isNearEnd } from '../shared/endReach';
import SosHospitalLogsScreen from '../SosHospitalLogsScreen';

jest.mock('app/services/requests/sosService', () => ({ getSosLogsRequest: jest.fn() }));
const logsRequest = getSosLogsRequest as jest.Mock;

describe('isNearEnd (within half a visible length of the end)', () => {
  it.each([
    ['at the top of a long list', { offset: 0, visibleLength: 800, contentLength: 8000 }, false],
    [
      'just outside half a screen',
      { offset: 6799, visibleLength: 800, contentLength: 8000 },
      false,
    ],
    ['exactly half a screen away', { offset: 6800, visibleLength: 800, contentLength: 8000 }, true],
    ['at the very end', { offset: 7200, visibleLength: 800, contentLength: 8000 }, true],
    ['overscrolled past the end', { offset: 7900, visibleLength: 800, contentLength: 8000 }, true],
    ['content shorter than the list', { offset: 0, visibleLength: 800, contentLength: 300 }, true],
    ['not laid out yet', { offset: 0, visibleLength: 0, contentLength: 0 }, false],
  ])('%s: %p', (_name, metrics, expected) => {
    expect(isNearEnd(metrics)).toBe(expected);
  });
});

describe('nextLogsPage', () => {
  it.each([
    ['after page 0, none on its way', { page: 0, hasMore: true, inFlight: false }, 1],
    ['while a page is on its way', { page: 1, hasMore: true, inFlight: true }, null],
    ['after the last page', { page: 3, hasMore: false, inFlight: false }, null],
    ['after page 2', { page: 2, hasMore: true, inFlight: false }, 3],
  ])('%s: %p', (_name, cursor, expected) => {
    expect(nextLogsPage(cursor)).toBe(expected);
  });
});

// 34 rows over 4 pages of 10, as the stand-in serves them.
const TOTAL = 34;
const page = (n: number) =>
  Array.from({ length: Math.max(0, Math.min(10, TOTAL - n * 10)) }, (_, i) => ({
    id: `r${n * 10 + i}`,
    fromHospital: { tenHospital: `row ${n * 10 + i}` },
  }));

interface Pending {
  page: number;
  resolve: (body: unknown) => void;
}
let pending: Pending[] = [];

beforeEach(() => {
  pending = [];
  logsRequest.mockReset();
  logsRequest.mockImplementation(
    (params: { page: number }) =>
      new Promise((resolve) => pending.push({ page: params.page, resolve })),
  );
});

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
// The list looks at its end on its own once its sizes have settled (a little after a change).
const sizesSettle = () => new Promise((resolve) => setTimeout(resolve, 200));
const list = () => screen.getByTestId('sos-logs-list');

async function answerNext() {
  const next = pending.find((p) => !('answered' in p));
  if (!next) throw new Error('no request waiting');
  Object.assign(next, { answered: true });
  await act(async () => {
    next.resolve({ data: page(next.page), total: TOTAL });
    await settle();
  });
}

describe('hospital logs under fast scrolling', () => {
  it.each([
    ['one end event per page', 1],
    ['bursts of five end events per page', 5],
    ['bursts of twenty end events per page', 20],
  ])('%s: every page asked once, in order, none after the last', async (_name, burst) => {
    await renderScreen(SosHospitalLogsScreen);
    await answerNext(); // page 0
    for (let round = 0; round < 6; round += 1) {
      await act(async () => {
        for (let i = 0; i < burst; i += 1) scrollListToEnd(list());
        scrollListTo(list(), { offset: 0 }); // the new rows push the end away
        await settle();
      });
      if (pending.some((p) => !('answered' in p))) await answerNext();
    }
    expect(pending.map((p) => p.page)).toEqual([0, 1, 2, 3]);
  });

  it('asks for the next page as soon as a page lands while the end is still in reach', async () => {
    await renderScreen(SosHospitalLogsScreen);
    await answerNext(); // page 0
    // one fast flick to the end: a single event, then the user stays there
    await act(async () => {
      scrollListToEnd(list());
      await settle();
    });
    expect(pending.map((p) => p.page)).toEqual([0, 1]);
    // no further scroll event: each arrival finds the end in reach and asks for the next page
    await answerNext();
    await act(sizesSettle);
    expect(pending.map((p) => p.page)).toEqual([0, 1, 2]);
    await answerNext();
    await act(sizesSettle);
    expect(pending.map((p) => p.page)).toEqual([0, 1, 2, 3]);
    await answerNext(); // 4 rows: the last page
    await act(sizesSettle);
    await act(async () => {
      scrollListToEnd(list());
      await settle();
    });
    expect(pending.map((p) => p.page)).toEqual([0, 1, 2, 3]);
  });
});
