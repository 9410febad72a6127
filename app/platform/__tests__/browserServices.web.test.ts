import { WebAppState } from '../device/services.web';
import { WebLinking } from '../device/linking.web';
import type { DocumentLike, WindowLike } from '../device/browser';

class FakeTarget {
  private listeners = new Map<string, Set<() => void>>();
  addEventListener(type: string, listener: () => void): void {
    // A Set per event type, so a listener added twice still fires once, as on a real event target.
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)!.add(listener);
  }
  removeEventListener(type: string, listener: () => void): void {
    this.listeners.get(type)?.delete(listener);
  }
  fire(type: string): void {
    this.listeners.get(type)?.forEach((listener) => listener());
  }
}

class FakeDocument extends FakeTarget implements DocumentLike {
  visibilityState = 'visible';
}

function fakeWindow(href: string): FakeTarget & WindowLike & { opened: string[] } {
  // The cast runs ahead of the facts: location, opened and open are filled in below, before the
  // window is returned.
  const target = new FakeTarget() as FakeTarget & WindowLike & { opened: string[] };
  const url = new URL(href);
  target.location = {
    href,
    origin: url.origin,
    pathname: url.pathname,
    search: url.search,
    hash: url.hash,
  };
  target.opened = [];
  target.open = (address: string) => target.opened.push(address);
  return target;
}

describe('web app state', () => {
  it('follows the tab visibility and reports each change once', () => {
    const doc = new FakeDocument();
    const appState = new WebAppState(doc);
    const seen: string[] = [];
    const remove = appState.addChangeListener((state) => seen.push(state));
    expect(appState.currentState()).toBe('active');

    doc.visibilityState = 'hidden';
    doc.fire('visibilitychange');
    // A second event with the state still hidden must add nothing, so hidden, hidden, visible
    // gives just background and active.
    doc.fire('visibilitychange');
    doc.visibilityState = 'visible';
    doc.fire('visibilitychange');
    remove();
    doc.visibilityState = 'hidden';
    doc.fire('visibilitychange');

    expect(seen).toEqual(['background', 'active']);
  });
});

describe('web linking', () => {
  // The root page and index.html carry no link. A hash route loses its '#', so '/#/sos-calling'
  // comes out as '/sos-calling'.
  it.each([
    ['http://127.0.0.1:8080/', null],
    ['http://127.0.0.1:8080/index.html', null],
    [
      'http://127.0.0.1:8080/sos-calling/abc?callUUID=abc',
      'http://127.0.0.1:8080/sos-calling/abc?callUUID=abc',
    ],
    [
      'http://127.0.0.1:8080/#/sos-calling?callUUID=x',
      'http://127.0.0.1:8080/sos-calling?callUUID=x',
    ],
  ])('initial URL of %s is %p', async (href, expected) => {
    await expect(new WebLinking(fakeWindow(href)).getInitialURL()).resolves.toBe(expected);
  });

  it('reports history and hash changes as links', () => {
    const win = fakeWindow('http://127.0.0.1:8080/');
    const seen: string[] = [];
    new WebLinking(win).addUrlListener((url) => seen.push(url));
    // Only the hash changes and href still names the root page, so the expected link has to be
    // built from the hash. This hash has no leading slash, yet the link gets one.
    win.location = { ...win.location, hash: '#sos-calling?callUUID=y' };
    win.fire('hashchange');
    expect(seen).toEqual(['http://127.0.0.1:8080/sos-calling?callUUID=y']);
  });

  it('builds links on this origin', () => {
    const linking = new WebLinking(fakeWindow('http://127.0.0.1:8080/x'));
    expect(linking.createURL('/')).toBe('http://127.0.0.1:8080/');
    expect(linking.createURL('sos-calling/1')).toBe('http://127.0.0.1:8080/sos-calling/1');
  });

  it('dials through the page address, opens web pages in a new tab, refuses script addresses', async () => {
    const win = fakeWindow('http://127.0.0.1:8080/');
    const linking = new WebLinking(win);
    await linking.openURL('tel:115');
    expect(win.location.href).toBe('tel:115');
    await linking.openURL('https://play.example/store?id=vn.mirvak.mobile');
    expect(win.opened).toEqual(['https://play.example/store?id=vn.mirvak.mobile']);
    await expect(linking.openURL('javascript:alert(1)')).rejects.toThrow();
    // The leading space matters: browsers strip it before reading the scheme, so the refusal has
    // to see past it too.
    await expect(linking.openURL(' data:text/html,<script>1</script>')).rejects.toThrow();
    expect(win.opened).toHaveLength(1);
  });
});
