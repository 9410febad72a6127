// Reading what a phone reports over adb (`dumpsys`, `uiautomator dump`) for the phone check. The
// formats are the platform's own text dumps; they differ a little between Android versions, so
// each reader accepts the spellings those versions use and answers null where a dump says nothing.

/** The keyguard as the window manager / activity manager dump it. */
export interface KeyguardState {
  showing: boolean | null;
  /** An activity shows over it (showWhenLocked). */
  occluded: boolean | null;
}

function lastBoolean(text: string, patterns: RegExp[]): boolean | null {
  for (const pattern of patterns) {
    const matches = [...text.matchAll(pattern)];
    const last = matches.at(-1);
    if (last) return last[1] === 'true';
  }
  return null;
}

export function keyguardState(dump: string): KeyguardState {
  return {
    showing: lastBoolean(dump, [
      /\bmKeyguardShowing=(true|false)/g,
      /\bisKeyguardShowing=(true|false)/g,
      /\bmShowingLockscreen=(true|false)/g,
    ]),
    occluded: lastBoolean(dump, [
      /\bOccluded=(true|false)/g,
      /\bmOccluded=(true|false)/g,
      /\bmKeyguardOccluded=(true|false)/g,
    ]),
  };
}

/** The package of the window that has the focus ("mCurrentFocus=Window{… u0 pkg/activity}"). */
export function focusedPackage(dump: string): string | null {
  const focus = [...dump.matchAll(/mCurrentFocus=Window\{\S+ \S+ ([\w.]+)\/([\w.$]+)\}/g)].at(-1);
  return focus?.[1] ?? null;
}

export interface Player {
  uid: number;
  pid: number;
  state: string;
  usage: string | null;
  type: string | null;
}

/** Players of `dumpsys audio` ("playback activity as reported through PlayerBase"). */
export function audioPlayers(dump: string): Player[] {
  const players: Player[] = [];
  for (const line of dump.split('\n')) {
    const owner = line.match(/u\/pid:(\d+)\/(\d+)/);
    const state = line.match(/state:(\w+)/);
    if (!owner || !state) continue;
    players.push({
      uid: Number(owner[1]),
      pid: Number(owner[2]),
      state: state[1]!,
      usage: line.match(/usage=(\w+)/)?.[1] ?? null,
      type: line.match(/type:([\w.]+)/)?.[1] ?? null,
    });
  }
  return players;
}

/** "package:vn.mirvak.mobile uid:10234" (`cmd package list packages -U <pkg>`). */
export function packageUid(listing: string, pkg: string): number | null {
  for (const line of listing.split('\n')) {
    const match = line.trim().match(/^package:([\w.]+) uid:(\d+)/);
    if (match && match[1] === pkg) return Number(match[2]);
  }
  return null;
}

export interface NotificationAction {
  title: string;
  /** What the PendingIntent does: "broadcastIntent", "startActivity", "startService", … */
  kind: string | null;
}

export interface PostedNotification {
  pkg: string;
  id: number;
  tag: string | null;
  importance: number | null;
  channel: string | null;
  category: string | null;
  visibility: string | null;
  fullScreen: boolean;
  title: string | null;
  text: string | null;
  actions: NotificationAction[];
  /** The record's whole dump (for texts that must not be anywhere in it). */
  raw: string;
}

const intentKind = (text: string | undefined) =>
  text?.match(/PendingIntentRecord\{\S+ [\w.]+ (\w+)/)?.[1] ?? null;

function extra(record: string, key: string): string | null {
  const match = record.match(new RegExp(`${key.replace('.', '\\.')}=\\S+ \\((.*)\\)\\s*$`, 'm'));
  return match?.[1] ?? null;
}

/** The posted notifications of `dumpsys notification --noredact` ("NotificationRecord(…"). */
export function postedNotifications(dump: string): PostedNotification[] {
  const list = dump.split(/\n\s*NotificationRecord\(/).slice(1);
  return list.map((chunk) => {
    // A record's block ends where the next section (unindented or less indented) starts.
    const record = chunk.split(/\n {0,2}\S/)[0] ?? chunk;
    const head = record.split('\n')[0] ?? '';
    const actionsBlock = record.match(/actions=\{([\s\S]*?)\n\s*\}/)?.[1] ?? '';
    const actions = [...actionsBlock.matchAll(/\[\d+\] "(.*)" -> (PendingIntent\{.*\})/g)].map(
      (match) => ({ title: match[1]!, kind: intentKind(match[2]) }),
    );
    const tag = head.match(/\btag=(\S+)/)?.[1] ?? null;
    return {
      pkg: head.match(/\bpkg=([\w.]+)/)?.[1] ?? '',
      id: Number(head.match(/\bid=(-?\d+)/)?.[1] ?? NaN),
      tag: tag === 'null' ? null : tag,
      importance: head.match(/\bimportance=(\d+)/)
        ? Number(head.match(/\bimportance=(\d+)/)![1])
        : null,
      channel: head.match(/Notification\(channel=(\S+)/)?.[1] ?? null,
      category: head.match(/\bcategory=(\w+)/)?.[1] ?? null,
      visibility: head.match(/\bvis=(\w+)/)?.[1] ?? null,
      fullScreen: /\bfullscreenIntent=PendingIntent\{/.test(record),
      title: extra(record, 'android.title'),
      text: extra(record, 'android.text'),
      actions,
      raw: record,
    };
  });
}

export interface Channel {
  id: string;
  importance: number | null;
  bypassDnd: boolean | null;
  lockscreenVisibility: number | null;
  sound: string | null;
  usage: string | null;
}

/** The channels of one package in `dumpsys notification` ("NotificationChannel{mId='…', …}"). */
export function channels(dump: string, pkg: string): Channel[] {
  const found: Channel[] = [];
  // Channels are listed under their app's "AppSettings: <pkg> (<uid>)" entry.
  const sections = dump.split(/\n\s*AppSettings: /).slice(1);
  for (const section of sections) {
    if (!section.startsWith(`${pkg} `)) continue;
    for (const match of section.matchAll(/NotificationChannel\{(.*)\}/g)) {
      const body = match[1]!;
      const field = (name: string) =>
        body.match(new RegExp(`\\b${name}=([^,]*)`))?.[1]?.trim() ?? null;
      const id = body.match(/mId='([^']*)'/)?.[1];
      if (!id) continue;
      const number = (value: string | null) => (value === null ? null : Number(value));
      const bypass = field('mBypassDnd');
      found.push({
        id,
        importance: number(field('mImportance')),
        bypassDnd: bypass === null ? null : bypass === 'true',
        lockscreenVisibility: number(field('mLockscreenVisibility')),
        sound: field('mSound'),
        usage: body.match(/usage=(\w+)/)?.[1] ?? null,
      });
    }
  }
  return found;
}

export interface UiNode {
  text: string;
  description: string;
  resourceId: string;
  clickable: boolean;
  center: { x: number; y: number } | null;
}

/** The nodes of a `uiautomator dump` (window hierarchy XML). */
export function uiNodes(xml: string): UiNode[] {
  const decode = (value: string) =>
    value
      .replace(/&quot;/g, '"')
      .replace(/&apos;/g, "'")
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&amp;/g, '&');
  return [...xml.matchAll(/<node\b([^>]*?)\/?>/g)].map((match) => {
    const attributes = match[1]!;
    const attribute = (name: string) =>
      decode(attributes.match(new RegExp(`\\b${name}="([^"]*)"`))?.[1] ?? '');
    const bounds = attribute('bounds').match(/\[(\d+),(\d+)\]\[(\d+),(\d+)\]/);
    return {
      text: attribute('text'),
      description: attribute('content-desc'),
      resourceId: attribute('resource-id'),
      clickable: attribute('clickable') === 'true',
      center: bounds
        ? {
            x: Math.round((Number(bounds[1]) + Number(bounds[3])) / 2),
            y: Math.round((Number(bounds[2]) + Number(bounds[4])) / 2),
          }
        : null,
    };
  });
}

/** A button labelled `label` (text or description), case-insensitive, as the shade shows it. */
export function findButton(nodes: UiNode[], label: string): UiNode | null {
  const wanted = label.trim().toLocaleLowerCase();
  return (
    nodes.find(
      (node) =>
        node.center !== null &&
        (node.text.trim().toLocaleLowerCase() === wanted ||
          node.description.trim().toLocaleLowerCase() === wanted),
    ) ?? null
  );
}

/** The keyguard's unlock prompt (PIN, password or pattern) is on screen. */
export function unlockPromptShown(nodes: UiNode[]): boolean {
  return nodes.some((node) =>
    /(pinEntry|passwordEntry|lockPatternView|keyguard_bouncer|bouncer)/i.test(node.resourceId),
  );
}
