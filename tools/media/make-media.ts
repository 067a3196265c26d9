// Regenerates every file under server/content/media: the pictures are drawn here in code,
// the recordings are spoken by espeak-ng, given a little room with sox and encoded to MP3 by
// lame (Debian packages; make-media.sh installs them). The outputs are committed, so only
// someone changing the samples needs these tools. Run: tools/media/make-media.sh
// (or `npx tsx tools/media/make-media.ts --pictures` for the pictures alone).
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { thumbnailFolder } from '../../server/content';
import { convertUrlToId } from '../../src/data/video_id';
import { Canvas } from './canvas';
import { painters } from './scenes';

const contentDir = path.resolve(__dirname, '../../server/content');
const mediaDir = path.join(contentDir, 'media');

interface Picture {
  file: string;
  width: number;
  height: number;
  painter: keyof typeof painters;
  title: string;
}

const pictures: Picture[] = [
  {
    file: 'quotes/quote-1.jpg',
    width: 660,
    height: 600,
    painter: 'quote',
    title: 'Be gentle today',
  },
  {
    file: 'quotes/quote-2.jpg',
    width: 660,
    height: 600,
    painter: 'quote',
    title: 'Pray without ceasing',
  },
  {
    file: 'quotes/quote-3.jpg',
    width: 660,
    height: 600,
    painter: 'quote',
    title: 'Peace be with you',
  },
  {
    file: 'quotes/quote-4.jpg',
    width: 660,
    height: 600,
    painter: 'quote',
    title: 'Give thanks in all things',
  },
  {
    file: 'quotes/quote-5.jpg',
    width: 660,
    height: 600,
    painter: 'quote',
    title: 'Hope does not disappoint',
  },
  {
    file: 'quotes/quote-6.jpg',
    width: 660,
    height: 600,
    painter: 'quote',
    title: 'Love is patient, love is kind',
  },
  { file: 'prayers/dawn.jpg', width: 800, height: 800, painter: 'dawn', title: 'Dawn' },
  { file: 'prayers/evening.jpg', width: 800, height: 600, painter: 'evening', title: 'Evening' },
  {
    file: 'prayers/candle.png',
    width: 600,
    height: 800,
    painter: 'candle',
    title: 'Light a candle',
  },
  {
    file: 'prayers/still-waters.jpg',
    width: 960,
    height: 540,
    painter: 'river',
    title: 'Still waters',
  },
  {
    file: 'prayers/night-watch.jpg',
    width: 450,
    height: 800,
    painter: 'night',
    title: 'Night watch',
  },
  {
    file: 'prayers/new-horizon.jpg',
    width: 1200,
    height: 400,
    painter: 'panorama',
    title: 'New horizon',
  },
  {
    file: 'prayers/garden.jpg',
    width: 600,
    height: 900,
    painter: 'garden',
    title: 'Garden of peace',
  },
  { file: 'prayers/vespers.jpg', width: 900, height: 600, painter: 'chapel', title: 'Vespers' },
  {
    file: 'gallery/gathering.jpg',
    width: 900,
    height: 600,
    painter: 'gathering',
    title: 'Annual gathering',
  },
  {
    file: 'gallery/vigil.jpg',
    width: 800,
    height: 800,
    painter: 'vigil',
    title: 'Candlelight vigil',
  },
  {
    file: 'gallery/harvest.jpg',
    width: 960,
    height: 540,
    painter: 'harvest',
    title: 'Harvest thanksgiving',
  },
  { file: 'gallery/pilgrimage.jpg', width: 600, height: 800, painter: 'path', title: 'Pilgrimage' },
  {
    file: 'gallery/retreat.jpg',
    width: 900,
    height: 600,
    painter: 'house',
    title: 'Retreat house',
  },
  { file: 'gallery/choir.jpg', width: 800, height: 600, painter: 'gathering', title: 'Choir' },
  { file: 'power/healing.jpg', width: 800, height: 450, painter: 'healing', title: 'Healing' },
  { file: 'power/strength.jpg', width: 800, height: 450, painter: 'mountain', title: 'Strength' },
  { file: 'power/gratitude.jpg', width: 800, height: 450, painter: 'panorama', title: 'Gratitude' },
  { file: 'power/community.png', width: 800, height: 450, painter: 'circle', title: 'Community' },
];

/**
 * One thumbnail per sample video, at the path YouTube gives its own ("vi/<id>/0.jpg", 480 × 360),
 * so that development shows thumbnails without reaching YouTube.
 */
function videoThumbnails(): Picture[] {
  const feed = JSON.parse(readFileSync(path.join(contentDir, 'prayer-videos.json'), 'utf8')) as {
    prayer_videos?: { url?: string; video_title?: string }[];
  };
  const scenes: (keyof typeof painters)[] = [
    'dawn',
    'chapel',
    'evening',
    'river',
    'vigil',
    'night',
  ];
  return (feed.prayer_videos ?? []).flatMap((video, i) => {
    const id = convertUrlToId(video.url ?? '');
    if (id === undefined) return [];
    return [
      {
        file: `${thumbnailFolder}${id}/0.jpg`,
        width: 480,
        height: 360,
        painter: scenes[i % scenes.length]!,
        title: video.video_title ?? '',
      },
    ];
  });
}

interface Recording {
  file: string;
  voice: string;
  words: string;
}

const recordings: Recording[] = [
  {
    file: 'audio/morning-offering.mp3',
    voice: 'en-gb+f3',
    words: 'Lord, thank you for this new morning. Guide my steps, and keep my heart gentle today.',
  },
  {
    file: 'audio/evening-rest.mp3',
    voice: 'en-us+m3',
    words:
      'As this day ends, I give you its worries. Grant me quiet rest, and peace through the night.',
  },
  {
    file: 'audio/grace-before-meals.mp3',
    voice: 'en-gb+f2',
    words: 'Bless this food, and the hands that prepared it. Amen.',
  },
  {
    file: 'audio/for-the-sick.mp3',
    voice: 'en-us+f4',
    words: 'Comfort all who are ill, strengthen those who care for them, and fill them with hope.',
  },
  {
    file: 'audio/instrument-of-peace.mp3',
    voice: 'en-gb+m2',
    words: 'Make me an instrument of your peace. Where there is hurt, let me bring healing.',
  },
  {
    file: 'audio/oracion-de-gratitud.mp3',
    voice: 'es+f3',
    words: 'Gracias, Señor, por el don de este día, y por cada persona que camina a mi lado.',
  },
];

const bitrateKbps = 64;

function writePicture(picture: Picture, seed: number): void {
  const canvas = new Canvas(picture.width, picture.height);
  painters[picture.painter]!(canvas, picture.title, seed);
  const target = path.join(mediaDir, picture.file);
  mkdirSync(path.dirname(target), { recursive: true });
  writeFileSync(target, picture.file.endsWith('.png') ? canvas.png(true) : canvas.jpeg(82, seed));
}

function run(command: string, args: string[]): string {
  try {
    return execFileSync(command, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
  } catch (error) {
    const missing = (error as NodeJS.ErrnoException).code === 'ENOENT';
    if (missing) throw new Error(`${command} is missing: run tools/media/make-media.sh`);
    throw error;
  }
}

/** Speaks and encodes one recording; returns its length in seconds. */
function writeRecording(recording: Recording, work: string): number {
  const spoken = path.join(work, 'spoken.wav');
  const finished = path.join(work, 'finished.wav');
  run('espeak-ng', ['-v', recording.voice, '-s', '135', '-p', '45', '-w', spoken, recording.words]);
  // A soft fade, a short lead-in and tail and a small room make the voice less abrupt.
  // The fade comes first: after `pad`, sox no longer knows where the end is and cuts the
  // recording short. 44.1 kHz is the rate every phone and browser decodes.
  // -R: the same dither noise every run, so that unchanged recordings stay byte for byte.
  run('sox', [
    '-R',
    spoken,
    finished,
    ...['fade', 't', '0.05', '-0', '0.3'],
    ...['pad', '0.4', '0.8'],
    ...['reverb', '35'],
    ...['norm', '-1'],
    ...['rate', '44100'],
  ]);
  const seconds = Number(run('sox', ['--i', '-D', finished]).trim());
  const target = path.join(mediaDir, recording.file);
  mkdirSync(path.dirname(target), { recursive: true });
  const title = path.basename(recording.file, '.mp3').replace(/-/g, ' ');
  run('lame', [
    '--quiet',
    '-b',
    String(bitrateKbps),
    '--cbr',
    '-m',
    'm',
    '--tt',
    title,
    '--ta',
    'Marudel',
    '--tl',
    'QIV Life samples',
    finished,
    target,
  ]);
  return seconds;
}

/** Writes the measured duration and bitrate into the audio feed's matching entries. */
function recordInFeed(lengths: Map<string, number>): void {
  const feedFile = path.join(contentDir, 'prayer-audio.json');
  let feed: { prayer_audio?: Record<string, unknown>[] };
  try {
    feed = JSON.parse(readFileSync(feedFile, 'utf8'));
  } catch {
    return;
  }
  for (const entry of feed.prayer_audio ?? []) {
    const seconds = lengths.get(String(entry.file_url).replace(/^\/?media\//, ''));
    if (seconds === undefined) continue;
    const rounded = Math.round(seconds);
    entry.duration = `${Math.floor(rounded / 60)}:${String(rounded % 60).padStart(2, '0')}`;
    entry.bitrate = `${bitrateKbps} kbps`;
  }
  writeFileSync(feedFile, `${JSON.stringify(feed, null, 2)}\n`);
}

function main(): void {
  // --pictures: draw the pictures alone, which needs none of the recording tools.
  const picturesOnly = process.argv.includes('--pictures');
  const drawn = [...pictures, ...videoThumbnails()];
  drawn.forEach((picture, i) => writePicture(picture, i + 1));
  const recorded = picturesOnly ? [] : recordings;
  const work = mkdtempSync(path.join(tmpdir(), 'qiv-media-'));
  const lengths = new Map<string, number>();
  try {
    for (const recording of recorded) lengths.set(recording.file, writeRecording(recording, work));
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  if (!picturesOnly) recordInFeed(lengths);

  let total = 0;
  for (const file of [...drawn.map((p) => p.file), ...recorded.map((r) => r.file)]) {
    const size = statSync(path.join(mediaDir, file)).size;
    total += size;
    const extra = lengths.has(file) ? `  ${lengths.get(file)!.toFixed(2)} s` : '';
    console.log(`${file.padEnd(34)} ${(size / 1024).toFixed(1).padStart(7)} KiB${extra}`);
  }
  console.log(`total ${(total / 1024 / 1024).toFixed(2)} MiB`);
}

main();
