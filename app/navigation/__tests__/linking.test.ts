/*
 * Checks the linking setup in both directions: an incoming path becomes a navigation state, and a
 * state becomes an address. The library's own parser is imported under another name beside the
 * app's, because some paths are known to the screen table and yet must open nothing through the
 * app's parser.
 */
import { getStateFromPath as navigationGetStateFromPath } from '@react-navigation/native';
import {
  createLinking,
  getPathFromState,
  getStateFromPath,
  linkingConfig,
} from 'app/navigation/linking';

describe('linking configuration', () => {
  it('has one prefix: the app scheme address for "/"', () => {
    expect(createLinking().prefixes).toEqual(['mirvak://']);
  });

  // The call id may come as a path segment or as a query value, and both end up in `callUUID`.
  // Other query values are kept as strings, so `other=1` gives '1'.
  it.each([
    ['sos-calling/abc', { callUUID: 'abc' }],
    ['sos-calling?callUUID=xyz', { callUUID: 'xyz' }],
    ['sos-calling/abc?other=1', { callUUID: 'abc', other: '1' }],
    ['sos-calling', {}],
  ])('maps %s to SosCalling', (path, params) => {
    const state = getStateFromPath(path, linkingConfig);
    expect(state?.routes).toHaveLength(1);
    expect(state?.routes[0]).toMatchObject({ name: 'SosCalling', params });
    // `toMatchObject` above tolerates extra params; this exact comparison does not. For the bare
    // path it also demands an empty object rather than undefined.
    expect(state?.routes[0]?.params).toEqual(params);
  });

  it('maps "" to Login', () => {
    const state = getStateFromPath('', linkingConfig);
    expect(state?.routes.map((r) => r.name)).toEqual(['Login']);
    expect(state?.routes[0]?.params).toBeUndefined();
  });

  it.each([
    'welcome',
    'showroom/1/2',
    'debug',
    'podcast',
    'community',
    'no-such-path',
    'HomeMain/Hospital',
  ])('%s opens nothing', (path) => {
    // The result must be undefined, not a state with no routes. That holds even for 'welcome',
    // which the table itself can resolve.
    expect(getStateFromPath(path, linkingConfig)).toBeUndefined();
  });

  it('keeps the paths of the screens no navigator has in the table', () => {
    expect(navigationGetStateFromPath('welcome', linkingConfig)?.routes[0]?.name).toBe('Welcome');
    // Path values are not converted to numbers: 3 and 4 arrive as '3' and '4'.
    const demo = navigationGetStateFromPath('showroom/3/4', linkingConfig)?.routes[0];
    expect(demo).toMatchObject({
      name: 'Demo',
      state: { routes: [{ name: 'DemoShowroom', params: { queryIndex: '3', itemIndex: '4' } }] },
    });
  });
});

describe('address of a navigation state', () => {
  it('never carries a call record', () => {
    const path = getPathFromState(
      {
        routes: [
          { name: 'HomeMain' },
          {
            name: 'SosCalling',
            params: { callUUID: 'c-1', callData: { data: { sosId: 's', fromKhoa: '{}' } } },
          },
        ],
        index: 1,
      } as never,
      { screens: linkingConfig.screens } as never,
    );
    // An object turned into text reads "[object Object]", so the word "object" reveals a leaked
    // record even under another key.
    expect(path).not.toMatch(/callData|object/);
    expect(path).toContain('sos-calling');
  });

  // In the last case `sosId`, `count` and `test` stay in the query while `item` is dropped, key
  // included.
  it.each([
    [
      'an alarm record handed to its detail screen',
      [
        {
          name: 'HomeMain',
          params: { screen: 'SosDetail', params: { item: { id: 's1' } } },
          state: {
            routes: [{ name: 'SosDetail', params: { item: { id: 's1', users: [] } } }],
            index: 0,
          },
        },
      ],
      '/HomeMain/SosDetail',
    ],
    [
      'the keys of a nested navigation',
      [{ name: 'HomeMain', params: { screen: '', params: { item: { id: 's1' } } } }],
      '/HomeMain',
    ],
    [
      'plain values beside an object',
      [{ name: 'SosDetail', params: { sosId: 's1', count: 2, test: true, item: { id: 's1' } } }],
      '/SosDetail?sosId=s1&count=2&test=true',
    ],
  ])('keeps objects out of the address: %s', (_name, routes, expected) => {
    const path = getPathFromState(
      { routes, index: routes.length - 1 } as never,
      { screens: linkingConfig.screens } as never,
    );
    expect(path).toBe(expected);
    // `%5B` is an encoded "[", the start of an object written as text.
    expect(path).not.toMatch(/object|%5B|screen=|params=/);
  });
});
