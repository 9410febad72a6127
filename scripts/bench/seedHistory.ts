// Fills a demo user's personal history in the stand-in with copies of their seeded alarms.
import { alarmPeople } from '../../devserver/seed/alarms';
import type { E2eFixture } from '../../e2e/harness/fixture';

/** Puts `count` alarms the user took part in into their hospital (copies of the seeded ones). */
export function seedHistory(fx: E2eFixture, userId: string, count: number): void {
  const world = fx.server.world;
  const hospital = world.hospitals.find((h) => h.alarms.some((a) => alarmPeople(a).has(userId)));
  if (!hospital) throw new Error('the user has no alarms to copy');
  const own = hospital.alarms.filter((a) => alarmPeople(a).has(userId));
  const start = Date.now();
  const copies = Array.from({ length: count }, (_, i) => {
    const source = own[i % own.length]!;
    return {
      ...structuredClone(source),
      id: `bench${String(i).padStart(19, '0')}`,
      createdAt: new Date(start - i * 60_000).toISOString(),
    };
  });
  hospital.alarms = [...copies, ...hospital.alarms.filter((a) => !alarmPeople(a).has(userId))];
}
