// How much the feed decoder adds to parsing: a home feed with 10,000 entries in each list is
// timed as JSON.parse plus Data.fromJson against JSON.parse alone on the same text.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { Data } from '../src/data/models/data';

// Each timing starts from a collected heap, so that neither side pays for the other's garbage.
setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

const ENTRIES = 10_000;
const WARM_UP_ROUNDS = 5;
const ROUNDS = 40;
const BAR = 1.5;

function entries<T>(make: (i: number) => T): T[] {
  return Array.from({ length: ENTRIES }, (_, i) => make(i));
}

function homeFeed(): string {
  const host = 'http://content.example.org/media';
  return JSON.stringify({
    quotes: {
      quote_images: entries((i) => ({
        url: `${host}/quote-${i}.jpg`,
        text: `Be gentle today, and remember quote number ${i}`,
        name: `Quote ${i}`,
      })),
    },
    prayers: {
      prayer_images: entries((i) => ({
        url: `${host}/image-${i}.jpg`,
        description: `A card for prayer number ${i}`,
        name: `Image ${i}`,
        file_url: `${host}/image-${i}-full.jpg`,
      })),
      prayer_videos: entries((i) => ({
        url: `https://www.youtube.com/watch?v=video${i}`,
        description: 'Recorded at the centre',
        name: `Evening meditation ${i}`,
        duration: '12 minutes',
        language: 'English',
        video_title: `Evening meditation ${i}`,
      })),
      prayer_audio: entries((i) => ({
        url: `${host}/chant-${i}`,
        description: 'Sung by the choir',
        name: `Morning chant ${i}`,
        bitrate: '128',
        duration: '4 minutes',
        file_url: `${host}/chant-${i}.mp3`,
      })),
      prayer_text: entries((i) => ({
        name: `Prayer for peace ${i}`,
        description: `Lord, make me an instrument of your peace (${i}). Where there is hatred, let me sow love; where there is injury, pardon; where there is doubt, faith.`,
      })),
    },
  });
}

function time(run: () => void): number {
  sink = undefined;
  collectGarbage();
  const start = process.hrtime.bigint();
  run();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

const json = homeFeed();
const check = Data.fromJson(JSON.parse(json));
if (check.prayers?.prayerText?.length !== ENTRIES) throw new Error('the feed did not decode');

// Keeps each result reachable until the next timing starts, so that no work is optimised away.
let sink: unknown;
const parseOnly: number[] = [];
const parseAndDecode: number[] = [];
for (let round = 0; round < WARM_UP_ROUNDS + ROUNDS; round++) {
  const parse = () => time(() => (sink = JSON.parse(json)));
  const decode = () => time(() => (sink = Data.fromJson(JSON.parse(json))));
  // Alternating the order keeps any drift of the machine from favouring one side.
  const [parseMs, decodeMs] = round % 2 ? [parse(), decode()] : [decode(), parse()].reverse();
  if (round < WARM_UP_ROUNDS) continue;
  parseOnly.push(parseMs!);
  parseAndDecode.push(decodeMs!);
}

if (sink === undefined) throw new Error('the last timing kept no result');

const parseMs = median(parseOnly);
const decodeMs = median(parseAndDecode);
const ratio = decodeMs / parseMs;
console.log(`home feed: ${ENTRIES} entries per list, ${(json.length / 1e6).toFixed(1)} MB of JSON`);
console.log(`JSON.parse alone:       ${parseMs.toFixed(1)} ms (median of ${ROUNDS})`);
console.log(`JSON.parse + fromJson:  ${decodeMs.toFixed(1)} ms (median of ${ROUNDS})`);
console.log(`ratio: ${ratio.toFixed(2)} (bar: at most ${BAR}) ${ratio <= BAR ? 'met' : 'NOT MET'}`);
