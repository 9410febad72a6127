// `npm start` (scripts/start.mjs): a SIGTERM stops every process it started, as Ctrl-C does.

import assert from 'node:assert/strict';
import { spawn, type ChildProcessByStdio } from 'node:child_process';
import net from 'node:net';
import { mkdtempSync, readdirSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { describe, it } from 'node:test';

/** Every process below `pid` (read from /proc). */
function descendants(pid: number): number[] {
  // Maps each parent pid to its direct children, so one pass over /proc is enough for the whole
  // walk below.
  const parents = new Map<number, number[]>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      // The command name stands in parentheses and may itself hold spaces or a ")", so the split
      // starts after the last one. "42 (a b) S 7 1" leaves "S 7 1", whose second field, 7, is the
      // parent pid.
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      parents.set(ppid, [...(parents.get(ppid) ?? []), Number(entry)]);
    } catch {
      // gone meanwhile
    }
  }
  const found: number[] = [];
  // Depth first, at any depth; the starting pid itself is not part of the result.
  const walk = (p: number) => {
    for (const child of parents.get(p) ?? []) {
      found.push(child);
      walk(child);
    }
  };
  walk(pid);
  return found;
}

/**
 * Signal 0 delivers nothing and only tests that the pid exists. A zombie still passes that test,
 * so state Z is ruled out separately. A throw from either call, also when the process goes between
 * the two, counts as not alive.
 */
const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return !readFileSync(`/proc/${pid}/stat`, 'utf8').includes(') Z ');
  } catch {
    return false;
  }
};

/** A web build newer than the sources, so nothing is built. */
function freshDist(): string {
  const dist = mkdtempSync(path.join(os.tmpdir(), 'mirvak-start-'));
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html>');
  // One hour ahead, so a source file saved while the test runs still counts as older than this
  // page.
  const future = new Date(Date.now() + 3_600_000);
  utimesSync(path.join(dist, 'index.html'), future, future);
  return dist;
}

/** Waits for the ready line; answers everything printed up to it. */
function ready(child: ChildProcessByStdio<null, Readable, Readable>): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`no start in 60 s: ${out}`)), 60_000);
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      // Searches the whole text so far, because the line can be split over two chunks.
      if (out.includes('Press Ctrl-C to stop')) {
        clearTimeout(timer);
        resolve(out);
      }
    });
    // This listener stays on after the start, but rejecting a settled promise does nothing, so the
    // later stop by signal does not fail here.
    child.on('exit', () => reject(new Error(`exited early: ${out}`)));
  });
}

/** The port can be listened on again (nothing holds it). */
function portFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    // Listening is the test itself. The probe is closed before the promise resolves, so it does
    // not hold the port it has just found free.
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

describe('npm start', { skip: process.platform !== 'linux' }, () => {
  // npm passes a SIGTERM to the shell that runs the script, not to the script itself.
  it('through npm: a SIGTERM to npm frees every port the servers listened on', async () => {
    const dist = freshDist();
    // The port numbers are read from the output, since 0 is passed for each. `detached` makes npm
    // the leader of its own process group, which the cleanup needs to reach everything below it.
    const npm = spawn('npm', ['start', '--', '--cp-port', '0', '--hospital-ports', '0,0'], {
      env: { ...process.env, MIRVAK_WEB_DIST: dist },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    try {
      const out = await ready(npm);
      // A URL may be printed more than once, so the check below counts distinct ports.
      const ports = [...out.matchAll(/http:\/\/127\.0\.0\.1:(\d+)/g)].map((m) => Number(m[1]));
      assert.ok(new Set(ports).size >= 3, `control panel and two hospitals: ${out}`);
      const exited = new Promise((resolve) => npm.on('exit', resolve));
      process.kill(npm.pid!, 'SIGTERM');
      await exited;
      // npm may exit before the servers do, so the ports are polled for about 5 s (50 rounds, 100
      // ms apart), and a port found free is not probed again.
      let held = ports;
      for (let i = 0; i < 50 && held.length > 0; i += 1) {
        await new Promise((r) => setTimeout(r, 100));
        const free = await Promise.all(held.map(portFree));
        held = held.filter((_, j) => !free[j]);
      }
      assert.deepEqual(held, [], 'no port is still held');
    } finally {
      try {
        // A negative pid addresses the whole process group, so servers that outlived npm go too.
        process.kill(-npm.pid!, 'SIGKILL');
      } catch {
        // the group is gone
      }
      rmSync(dist, { recursive: true, force: true });
    }
  });

  for (const signal of ['SIGTERM', 'SIGINT'] as const) {
    it(`stops the servers and every process under them on ${signal}`, async () => {
      // A web build newer than the sources, so nothing is built.
      const dist = mkdtempSync(path.join(os.tmpdir(), 'mirvak-start-'));
      writeFileSync(path.join(dist, 'index.html'), '<!doctype html>');
      const future = new Date(Date.now() + 3_600_000);
      utimesSync(path.join(dist, 'index.html'), future, future);
      const start = spawn(
        process.execPath,
        ['scripts/start.mjs', '--cp-port', '0', '--hospital-ports', '0,0'],
        { env: { ...process.env, MIRVAK_WEB_DIST: dist }, stdio: ['ignore', 'pipe', 'pipe'] },
      );
      try {
        await new Promise<void>((resolve, reject) => {
          let out = '';
          const timer = setTimeout(() => reject(new Error(`no start in 60 s: ${out}`)), 60_000);
          start.stdout.on('data', (chunk: Buffer) => {
            out += chunk.toString();
            if (out.includes('Press Ctrl-C to stop')) {
              clearTimeout(timer);
              resolve();
            }
          });
          start.on('exit', () => reject(new Error(`exited early: ${out}`)));
        });
        // Must be read before the signal: once a parent has exited, its children are handed to
        // another process and can no longer be found from `start.pid`.
        const below = descendants(start.pid!);
        assert.ok(below.length >= 2, 'the servers run under npx and tsx');
        const exited = new Promise<number | null>((resolve) => start.on('exit', resolve));
        start.kill(signal);
        // The code would be null if the signal itself had ended the process, so 0 shows that the
        // script caught it and exited by itself.
        assert.equal(await exited, 0);
        // Give the last processes a moment to go.
        for (let i = 0; i < 50 && below.some(alive); i += 1) {
          await new Promise((r) => setTimeout(r, 100));
        }
        assert.deepEqual(below.filter(alive), [], 'no process is left running');
      } finally {
        if (alive(start.pid!)) start.kill('SIGKILL');
        rmSync(dist, { recursive: true, force: true });
      }
    });
  }
});
