#!/usr/bin/env node
// Writes app/assets/sounds/alarm.wav: one second of a two-tone siren (660 Hz / 1100 Hz, a quarter
// second each), 16-bit mono PCM. The phone plays it in a loop; it is synthesised so that no
// recorded sound of unknown origin ships with the app. Run again only to change the tone.
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = path.join(root, 'app/assets/sounds/alarm.wav');
const RATE = 16000;
const SECONDS = 1;
const TONES = [660, 1100];
const SEGMENT = RATE / 4;
const AMPLITUDE = 0.6 * 32767;
const FADE = Math.round(RATE * 0.004); // soft edges: no click at each switch or loop

const samples = RATE * SECONDS;
const data = Buffer.alloc(samples * 2);
let phase = 0;
for (let i = 0; i < samples; i += 1) {
  const inSegment = i % SEGMENT;
  const tone = TONES[Math.floor(i / SEGMENT) % TONES.length];
  phase += (2 * Math.PI * tone) / RATE;
  const edge = Math.min(1, inSegment / FADE, (SEGMENT - 1 - inSegment) / FADE);
  // A square-ish wave (sine through a soft clip) carries better over room noise than a pure sine.
  const value = Math.tanh(3 * Math.sin(phase)) * AMPLITUDE * edge;
  data.writeInt16LE(Math.round(value), i * 2);
}

const header = Buffer.alloc(44);
header.write('RIFF', 0);
header.writeUInt32LE(36 + data.length, 4);
header.write('WAVE', 8);
header.write('fmt ', 12);
header.writeUInt32LE(16, 16);
header.writeUInt16LE(1, 20); // PCM
header.writeUInt16LE(1, 22); // mono
header.writeUInt32LE(RATE, 24);
header.writeUInt32LE(RATE * 2, 28);
header.writeUInt16LE(2, 32);
header.writeUInt16LE(16, 34);
header.write('data', 36);
header.writeUInt32LE(data.length, 40);

fs.mkdirSync(path.dirname(out), { recursive: true });
fs.writeFileSync(out, Buffer.concat([header, data]));
console.log(`wrote ${path.relative(root, out)} (${header.length + data.length} bytes)`);
