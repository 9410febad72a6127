// The shared state of the control panel and the hospital servers: one in-memory "database".

import type { DevServerOptions } from '../config';
import { buildSeed } from '../seed';
import { demoUsers } from '../seed/people';
import type { DemoUser, HospitalData, HospitalRecord, Note } from '../seed/types';
import { FaultRegistry } from './faults';
import { PushRelay } from './push';
import { ReceivedLog } from './received';
import { RemoteConfig } from './remote-config';
import { SessionStore } from './sessions';
import { TokenService } from './tokens';

export interface UpdateRequired {
  enable: boolean;
  title: string;
  content: string;
}

export interface CaptureFeedback {
  device: {
    id?: string;
    name?: string;
    hospital: { domain: string };
    logs: { time?: number | string; content?: string }[];
  };
  /** `orientation`: how the terminal's screen stands ("portrait" or "landscape"). */
  msg: { data: string; orientation?: 'portrait' | 'landscape' };
}

export class World {
  users: DemoUser[] = [];
  hospitals: HospitalData[] = [];
  systemNotes: Note[] = [];
  readonly tokens: TokenService;
  readonly sessions = new SessionStore();
  readonly received = new ReceivedLog();
  readonly faults = new FaultRegistry();
  readonly push: PushRelay;
  readonly remoteConfig: RemoteConfig;
  /**
   * Hospital domains that know each alarm (by sosId) besides the one that raised it: the
   * hospitals of the users it was delivered to, whose servers take their accept and displayed
   * reports.
   */
  readonly alarmReach = new Map<string, Set<string>>();
  /** Push device tokens each user signed in with (`tokennotify` of the login). */
  readonly deviceTokens = new Map<string, Set<string>>();
  updateRequired: UpdateRequired = { enable: false, title: '', content: '' };
  captureCount = 0;
  listTick = 0;
  startedAt = Date.now();
  private readonly timers = new Set<NodeJS.Timeout>();
  /** Set by the live channel: sends "device-feedback-captured" to the connected clients. */
  emitFeedback: (payload: CaptureFeedback) => number = () => 0;
  /** Closes every live-channel connection from the server's side; gives how many were open. */
  disconnectLiveClients: () => number = () => 0;

  /** Known once the servers listen (ports may be picked by the system). */
  cpUrl = '';
  domains: string[] = [];

  constructor(readonly options: DevServerOptions) {
    this.tokens = new TokenService(options.jwtSecret, options.tokenTtl, options.refreshTtl);
    this.push = new PushRelay(options.pushTtl * 1000, options.pushKeepAlive);
    this.remoteConfig = new RemoteConfig();
  }

  /** Seeds the data once the addresses are known. */
  bind(cpUrl: string, domains: string[]): void {
    this.cpUrl = cpUrl;
    this.domains = domains;
    this.remoteConfig.reset(cpUrl);
    this.reseed();
  }

  /** Rebuilds the demo data around the current time (logins keep their socket tokens). */
  reseed(): void {
    const users = this.users.length > 0 ? this.users : demoUsers();
    const admin = users.find((u) => u.isHospitalAdmin);
    if (admin?.hospitals) {
      for (let i = 2; i < this.domains.length; i++)
        if (!admin.hospitals.includes(i)) admin.hospitals.push(i);
    }
    this.startedAt = Date.now();
    const seed = buildSeed(this.domains, this.startedAt, users);
    this.users = seed.users;
    this.hospitals = seed.hospitals;
    this.systemNotes = seed.systemNotes;
    this.alarmReach.clear();
  }

  /** Operator reset: fresh data, no received records, faults, queued pushes or changed settings. */
  reset(): void {
    this.reseed();
    this.received.clear();
    this.faults.clear();
    this.push.clearPending();
    this.remoteConfig.reset(this.cpUrl);
    this.updateRequired = { enable: false, title: '', content: '' };
  }

  /** Runs `fn` after `ms` unless the servers stop first. */
  later(ms: number, fn: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      fn();
    }, ms);
    this.timers.add(timer);
  }

  stopTimers(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  userById(id: string): DemoUser | undefined {
    return this.users.find((u) => u.id === id);
  }

  userByUsername(username: string): DemoUser | undefined {
    return this.users.find((u) => u.username === username);
  }

  hospitalByDomain(domain: string): HospitalData | undefined {
    return this.hospitals.find((h) => h.record.domain === domain);
  }

  hospitalsOf(user: DemoUser): HospitalData[] {
    return (user.hospitals ?? [])
      .map((i) => this.hospitals[i])
      .filter((h): h is HospitalData => h !== undefined);
  }

  isMember(user: DemoUser, hospital: HospitalData): boolean {
    return (user.hospitals ?? []).includes(hospital.index);
  }

  /** The user record as login and checkToken answer it. */
  userRecord(
    user: DemoUser,
    tokens: { accessToken?: string; refreshToken?: string } = {},
  ): Record<string, unknown> {
    const record: Record<string, unknown> = {
      id: user.id,
      username: user.username,
      fullName: user.fullName,
      maNhanVien: user.maNhanVien,
      phoneNumber: user.phone,
      email: user.email,
      isHospitalAdmin: user.isHospitalAdmin,
      tokenSocket: user.tokenSocket,
    };
    if (user.hospitals !== null)
      record.hospital = this.hospitalsOf(user).map((h): HospitalRecord => ({ ...h.record }));
    return { ...record, ...tokens };
  }

  rememberDeviceToken(userId: string, token: unknown): void {
    if (typeof token !== 'string' || token.trim() === '') return;
    let set = this.deviceTokens.get(userId);
    if (!set) this.deviceTokens.set(userId, (set = new Set()));
    set.add(token);
  }

  deviceTokensOf(userId: string): string[] {
    return [...(this.deviceTokens.get(userId) ?? [])];
  }
}
