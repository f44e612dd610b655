#!/usr/bin/env node
// Generates every media file of the demo site into demo/site/files/ (and the
// placeholder icons), using ImageMagick, ffmpeg, Ghostscript and espeak-ng:
//   apt-get install -y imagemagick ffmpeg ghostscript espeak-ng fonts-dejavu-core
//   node demo/tools/make-media.mjs [name-filter]
// The outputs are committed; nothing at run time needs these tools.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { IMAGES } from './media-catalogue.mjs';
import { drawScene, SERIF, SERIF_BOLD, skyFor } from './scenes.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const site = path.resolve(here, '..', 'site');
const files = path.join(site, 'files');
const CONVERT = process.env.CONVERT ?? '/usr/bin/convert';
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'ostwick-media-'));
const only = process.argv[2];

/**
 * Arguments go to the program as a list with no shell between, so the parentheses, > and ^ of the
 * ImageMagick calls need no quoting. A tool that fails or is missing makes execFileSync throw,
 * which stops the script.
 */
const run = (cmd, args) => execFileSync(cmd, args, { stdio: ['ignore', 'ignore', 'inherit'] });
const ffmpeg = (args) => run('ffmpeg', ['-y', '-loglevel', 'error', ...args]);
/**
 * Creates the folder as well as naming the file, because the tools called here do not make missing
 * directories.
 */
const out = (...parts) => {
  const file = path.join(files, ...parts);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  return file;
};
/**
 * Case-sensitive substring test on the output name; with no argument everything is made. The
 * filter flood takes in both flood-1875.mp4 and flood-relief-subscribers-1875.pdf.
 */
const wanted = (name) => !only || name.includes(only);

// ---- images: original, fullsize (800 px) and square thumbnail (200 px) ----

const TONES = {
  sepia: ['-modulate', '100,0', '-sepia-tone', '80%', '-modulate', '100,55', '-background', '#4a3820', '-vignette', '0x60+0+0'],
  mono: ['-modulate', '100,0', '-background', '#303030', '-vignette', '0x60+0+0'],
  faded: ['-modulate', '105,60', '-fill', '#f0d8a8', '-colorize', '14%'],
  colour: [],
  paper: [],
};

/**
 * Draws the picture once at full size, saves it as the original, then scales both smaller copies
 * from that file. The copies therefore carry the tone and caption already.
 */
function makeImage(name, picture) {
  const [w, h] = picture.size;
  const mvg = path.join(work, `${name}.mvg`);
  fs.writeFileSync(mvg, drawScene(name, picture));
  const [top, bottom] = skyFor(picture);
  const png = name.endsWith('.png');
  // The type scales with the picture: at 1600 by 1200 it is 42 points (3.5% of the shorter side)
  // and sits 24 pixels above the bottom edge. The spaces around the label widen the dark box
  // behind it.
  const caption = picture.label && picture.tone !== 'paper'
    ? ['-gravity', 'South', '-font', SERIF, '-pointsize', String(Math.round(Math.min(w, h) * 0.035)),
      '-fill', '#f4ecd8', '-undercolor', '#00000066', '-annotate', `+0+${Math.round(h * 0.02)}`, ` ${picture.label} `]
    : [];
  // Drawings stay 8-bit palette PNGs (ImageMagick would otherwise keep the 16 bits it drew in).
  const target = (file) => (png ? `PNG8:${file}` : file);
  const original = out('original', name);
  // convert works through its arguments in order. The gradient is the canvas, the drawing is laid
  // over it on a transparent ground, and blur and tone act on the two together. The caption
  // follows them so that its letters stay sharp and keep their own colour.
  run(CONVERT, [
    '-size', `${w}x${h}`, `gradient:${top}-${bottom}`,
    '(', '-background', 'none', `mvg:${mvg}`, ')', '-composite',
    ...(png ? [] : ['-blur', '0x0.7']),
    ...TONES[picture.tone ?? 'colour'],
    ...caption,
    '-strip',
    ...(png ? ['-colors', '96', '-define', 'png:compression-level=9'] : ['-sampling-factor', '4:2:0', '-quality', '60', '-interlace', 'Plane']),
    target(original),
  ]);
  const quality = png ? ['-colors', '96'] : ['-quality', '64', '-interlace', 'Plane'];
  // The > means shrink only: 1600 by 1200 becomes 800 by 600, while a picture already inside 800
  // by 800 keeps its size.
  run(CONVERT, [original, '-resize', '800x800>', '-strip', ...quality, target(out('fullsize', name))]);
  // Here ^ makes the box a minimum, so 1600 by 1200 becomes 267 by 200 and -extent then cuts out
  // the middle 200 by 200.
  run(CONVERT, [original, '-resize', '200x200^', '-gravity', 'center', '-extent', '200x200', '-strip', ...quality, target(out('square_thumbnails', name))]);
}

// ---- audio: synthesised in Node, encoded by ffmpeg ----

const RATE = 22050;

/**
 * Writes mono 16-bit PCM. Samples are scaled to the loudest one, so the generators can add up
 * voices without keeping the sum between -1 and 1.
 */
function writeWav(file, samples) {
  const data = Buffer.alloc(samples.length * 2);
  // The tiny starting value avoids 0 / 0 below when the samples are all silent.
  const peak = samples.reduce((m, v) => Math.max(m, Math.abs(v)), 1e-9);
  // The loudest sample lands at 0.85 * 32767, about 27852, inside the signed 16-bit range that
  // writeInt16LE accepts.
  samples.forEach((v, i) => data.writeInt16LE(Math.round((v / peak) * 0.85 * 32767), i * 2));
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  // This size leaves out the first eight bytes of the file: 44 - 8 = 36 header bytes plus the
  // data.
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVEfmt ', 8);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  fs.writeFileSync(file, Buffer.concat([header, data]));
}

/** The encoder settings and tags of every MP3, and where it goes. */
function mp3Output(name) {
  // The path has to stay last, since ffmpeg applies options to the output named after them.
  // Callers spread this list at the end of their own arguments for the same reason.
  return ['-codec:a', 'libmp3lame', '-b:a', '48k', '-metadata', `title=${name}`, '-metadata', 'artist=Ostwick Annals', out('original', name)];
}

function toMp3(wav, name) {
  ffmpeg(['-i', wav, '-ac', '1', '-ar', '22050', ...mp3Output(name)]);
}

/**
 * Rings eight bells down an octave, from 784 to 392 Hz, six times over, adding each strike into
 * one shared buffer.
 */
function bells() {
  const strike = 0.42;
  const scale = [1, 8 / 9, 4 / 5, 3 / 4, 2 / 3, 3 / 5, 8 / 15, 1 / 2].map((r) => r * 784);
  // Each entry is a frequency ratio, a loudness and a decay rate per second. The lowest partial
  // fades slowest and the highest fastest, so a bright strike leaves a deep ring.
  const partials = [[0.5, 0.5, 1.2], [1, 1, 2.5], [1.2, 0.45, 3], [1.5, 0.3, 3.5], [2, 0.35, 4], [2.7, 0.15, 6]];
  const rounds = 6;
  // A round takes nine strike lengths for eight bells, which leaves a gap before the next. Six
  // rounds last 6 * 9 * 0.42 = 22.68 seconds, and four more let the last bell die away.
  const total = Math.ceil((rounds * 9 * strike + 4) * RATE);
  const buf = new Float64Array(total);
  for (let round = 0; round < rounds; round++) {
    scale.forEach((f, bell) => {
      const start = Math.floor((round * 9 + bell) * strike * RATE);
      for (let i = 0; i < RATE * 4 && start + i < total; i++) {
        const t = i / RATE;
        let v = 0;
        for (const [ratio, amp, decay] of partials) v += amp * Math.sin(2 * Math.PI * f * ratio * t) * Math.exp(-decay * t);
        // The rise over the first 1/400 second softens the click of a sudden start. The sum
        // matters because a bell rings for four seconds while a new one comes every 0.42.
        buf[start + i] += v * Math.min(1, t * 400);
      }
    });
  }
  return buf;
}

/**
 * Note 69 is 440 Hz and twelve steps double the frequency, so 57 gives 220 Hz and 81 gives 880.
 */
const NOTE = (n) => 440 * 2 ** ((n - 69) / 12);

/**
 * notes holds [note, beats] pairs, with null for a rest; beat is in seconds, and harmonics lists
 * the loudness of the fundamental and then of each overtone.
 */
function melody(notes, { beat, harmonics, vibrato = 0, drone = null }) {
  // The extra second gives the last note's tail room. FIDDLE has 25 beats, which at 0.36 seconds
  // come to 9 seconds and so a 10-second buffer.
  const total = Math.ceil((notes.reduce((s, [, b]) => s + b, 0) * beat + 1) * RATE);
  const buf = new Float64Array(total);
  let at = 0;
  for (const [note, beats] of notes) {
    const len = Math.floor(beats * beat * RATE);
    if (note !== null) {
      const f = NOTE(note);
      // A note runs 0.08 seconds past its length so that it fades under the start of the next.
      for (let i = 0; i < len + RATE * 0.08; i++) {
        const t = i / RATE;
        // Three factors shape the loudness: a rise over the first 1/60 second, a quick release
        // once len is passed, and a slow fade across the whole note. The release is down to
        // exp(-4), about 2%, where the tail stops.
        const env = Math.min(1, t * 60) * (i < len ? 1 : Math.exp(-(i - len) / (RATE * 0.02))) * Math.exp(-t * 1.2);
        const fv = f * (1 + vibrato * Math.sin(2 * Math.PI * 5.5 * t));
        let v = 0;
        harmonics.forEach((amp, k) => { v += amp * Math.sin(2 * Math.PI * fv * (k + 1) * t); });
        if (at + i < total) buf[at + i] += v * env;
      }
    }
    // Rests advance the position too, but the tail does not, which keeps the notes on the beat.
    at += len;
  }
  // The drone lies beneath the whole tune, rests included, and swells over the first second.
  if (drone !== null) {
    for (let i = 0; i < total; i++) buf[i] += 0.25 * Math.sin(2 * Math.PI * NOTE(drone) * (i / RATE)) * Math.min(1, i / RATE);
  }
  return buf;
}

// Two tunes of our own, in the manner of the valley's dance tunes.
const BARGEE = [
  [62, 1], [66, 0.5], [69, 1], [69, 0.5], [71, 1], [69, 0.5], [67, 1], [64, 0.5], [64, 1], [66, 0.5], [67, 1], [64, 0.5],
  [62, 1], [66, 0.5], [69, 1], [74, 0.5], [73, 1], [71, 0.5], [69, 1.5], [null, 0.5], [67, 0.5], [66, 0.5],
  [64, 1], [67, 0.5], [71, 1], [69, 0.5], [67, 1], [66, 0.5], [64, 1], [62, 0.5], [64, 1], [66, 0.5], [62, 2],
];
const FIDDLE = [
  [69, 0.5], [71, 0.5], [73, 1], [76, 0.5], [73, 0.5], [71, 1], [69, 0.5], [71, 0.5], [73, 0.5], [71, 0.5], [69, 1], [64, 1],
  [66, 0.5], [69, 0.5], [73, 1], [71, 0.5], [69, 0.5], [68, 1], [69, 0.5], [71, 0.5], [69, 2],
  [76, 0.5], [74, 0.5], [73, 1], [71, 0.5], [69, 0.5], [71, 1], [73, 0.5], [76, 0.5], [78, 1], [76, 1], [73, 0.5], [71, 0.5], [69, 2],
];
const FANFARE = [[60, 0.5], [64, 0.5], [67, 0.5], [72, 1.5], [67, 0.5], [72, 2]];

function makeAudio() {
  // The jobs are functions, so a name filter skips the synthesis as well as the encoding.
  const jobs = {
    'ostwick-bells.mp3': () => toMp3(wav('bells', bells()), 'ostwick-bells.mp3'),
    'bargee-tune.mp3': () => toMp3(wav('bargee', melody(BARGEE, { beat: 0.42, harmonics: [1, 0.5, 0.35, 0.2, 0.1], vibrato: 0.002 })), 'bargee-tune.mp3'),
    'fair-fiddle.mp3': () => toMp3(wav('fiddle', melody(FIDDLE, { beat: 0.36, harmonics: [1, 0.7, 0.5, 0.35, 0.25, 0.15], vibrato: 0.006, drone: 57 })), 'fair-fiddle.mp3'),
    'mill-wheel.mp3': () => ffmpeg(['-f', 'lavfi', '-i', 'anoisesrc=d=20:c=brown:r=22050:a=0.5',
      '-af', 'lowpass=f=450,tremolo=f=0.6:d=0.5,afade=t=in:d=1.5,afade=t=out:st=18:d=2', '-ac', '1', ...mp3Output('mill-wheel.mp3')]),
    'market-memories.mp3': () => toMp3(speech('memories', [
      'Market day was the day the whole valley came to town.',
      'My mother had the egg stall by the clock, and I sat under the table with the baskets.',
      'You did not go to market to shop. You went to hear the news. Shopping was what you did while you listened.',
      'When the fish van came in from the coast, you could smell it from the bridge.',
    ].join(' ')), 'market-memories.mp3'),
    'station-announcement.mp3': () => toMp3(speech('announcement',
      'The train now approaching platform one is the first passenger service from Ostwick since nineteen sixty six. Please stand well back, and welcome home.'), 'station-announcement.mp3'),
  };
  for (const [name, job] of Object.entries(jobs)) if (wanted(name)) job();
}

/**
 * Shares its folder and naming with speech, so a stem used twice would overwrite the earlier file.
 */
function wav(stem, samples) {
  const file = path.join(work, `${stem}.wav`);
  writeWav(file, samples);
  return file;
}

function speech(stem, words) {
  const file = path.join(work, `${stem}.wav`);
  run('espeak-ng', ['-v', 'en-gb', '-s', '140', '-p', '40', '-w', file, words]);
  return file;
}

// ---- video: short, small H.264 clips made from the demo's own pictures ----

const X264 = ['-c:v', 'libx264', '-profile:v', 'main', '-preset', 'slow', '-crf', '30', '-pix_fmt', 'yuv420p', '-movflags', '+faststart'];
/** A filter that writes text in the bold serif; rest sets colour, size, place and time. */
const drawtext = (text, rest) => `drawtext=fontfile=${SERIF_BOLD.replace(/:/g, '\\:')}:text='${text}':${rest}`;
/** One of the demo's own pictures held as a video input for the given seconds. */
const still = (name, seconds) => ['-loop', '1', '-framerate', '24', '-t', String(seconds), '-i', path.join(files, 'original', name)];

/**
 * Two of the clips read stills from files/original, so those JPEGs must exist first. Filtering for
 * canal-restoration.mp4 does not redraw them; it uses the ones on disk.
 */
function makeVideo() {
  if (wanted('flood-1875.mp4')) {
    // The crop window slides from the top of the picture to its bottom edge in 6 seconds. The
    // water, 45% opaque, rises 32 pixels a second: its top edge is at 360, just out of view, at
    // the start, at 248 when the text appears, and at 168 at the end. The inner quotes keep the
    // comma in gte(t,3.5) from ending the filter.
    ffmpeg([
      ...still('flood-1875.jpg', 6),
      '-f', 'lavfi', '-i', 'color=c=0x2a4a78:s=640x360:d=6:r=24',
      '-filter_complex', [
        `[0]scale=640:-2,crop=640:360:0:'(ih-360)*t/6',format=yuv420p[bg]`,
        `[1]format=rgba,colorchannelmixer=aa=0.45[water]`,
        `[bg][water]overlay=0:'H-t*32':eval=frame[flooded]`,
        `[flooded]${drawtext('HIGH WATER  FEB 1875', "fontcolor=white:fontsize=28:x=(w-tw)/2:y=40:enable='gte(t,3.5)'")}[v]`,
      ].join(';'),
      '-map', '[v]', '-t', '6', ...X264, out('original', 'flood-1875.mp4')]);
  }
  if (wanted('canal-restoration.mp4')) {
    // xfade needs both inputs alike in size, pixel format and time base, so both stills pass
    // through this same chain.
    const captioned = (input, text, label) => `[${input}]scale=640:-2,crop=640:360,format=yuv420p,${drawtext(text, 'fontcolor=white:fontsize=34:x=24:y=24')},settb=AVTB[${label}]`;
    // The fade starts at 4 - 1.5 = 2.5 seconds so that it ends with the first still. The clip runs
    // 4 + 4 - 1.5 = 6.5 seconds.
    ffmpeg([
      ...still('canal-wharf.jpg', 4),
      ...still('canal-restored.jpg', 4),
      '-filter_complex', [
        captioned(0, '1951', 'a'),
        captioned(1, 'Today', 'b'),
        `[a][b]xfade=transition=fade:duration=1.5:offset=2.5[v]`,
      ].join(';'),
      '-map', '[v]', ...X264, out('original', 'canal-restoration.mp4')]);
  }
  if (wanted('regal-newsreel.mp4')) {
    // Twelve beats at 0.3 seconds plus melody's extra second make 4.6 seconds of sound, which fits
    // within the 6-second picture.
    const fanfare = wav('fanfare', melody([...FANFARE, [null, 1], ...FANFARE], { beat: 0.3, harmonics: [1, 0.8, 0.6, 0.5, 0.3, 0.2], vibrato: 0.003 }));
    const title = (text, size, y, from, to) => drawtext(text, `fontcolor=0xf0e8d0:fontsize=${size}:x=(w-tw)/2:y=${y}:enable='between(t,${from},${to})'`);
    // eval=frame makes eq work out the brightness anew for each frame, which gives the flicker.
    // The closing fade starts at 5.3 and lasts 0.7, so it ends with the clip.
    ffmpeg([
      '-f', 'lavfi', '-i', 'color=c=0x161410:s=640x360:d=6:r=24',
      '-i', fanfare,
      '-filter_complex', [
        `[0]${title('THE REGAL PRESENTS', 26, 90, 0, 6)},${title('OSTWICK', 64, 150, 1, 6)},${title('GALA DAY  1937', 32, 240, 2, 6)},noise=alls=12:allf=t,eq=brightness='0.04*sin(37*t)':eval=frame,fade=t=in:d=0.6,fade=t=out:st=5.3:d=0.7[v]`,
      ].join(';'),
      '-map', '[v]', '-map', '1:a', '-t', '6', ...X264, '-c:a', 'aac', '-b:a', '48k', '-ac', '1', out('original', 'regal-newsreel.mp4')]);
  }
}

// ---- documents: PostScript written here, turned into PDF by Ghostscript ----

function psString(text) {
  // Backslashes and parentheses are escaped first; done later, that step would double the
  // backslash of \243, the octal escape for the pound sign. The text (£5) becomes (\(\2435\)).
  return `(${text.replace(/[\\()]/g, (c) => `\\${c}`).replace(/£/g, '\\243').replace(/[‘’]/g, "'").replace(/[“”]/g, '"').replace(/[–—]/g, '-')})`;
}

/**
 * Fills each line with as many words as fit. With a width of 4, "a bb cc" gives "a bb" and "cc".
 * Width counts characters, not printed size, and a word longer than it is not split.
 */
function wrap(text, width) {
  const lines = [];
  let line = '';
  for (const word of text.split(/\s+/)) {
    if ((line + ' ' + word).trim().length > width) {
      lines.push(line);
      line = word;
    } else {
      line = (line + ' ' + word).trim();
    }
  }
  if (line) lines.push(line);
  return lines;
}

/** pages: list of { heading, blocks: [text | {rows: [[left, right]]}] } */
function makePdf(name, title, pages) {
  // The page is A4 in points. PostScript measures y from the bottom edge, so text moves down as y
  // falls.
  const ps = ['%!PS-Adobe-3.0', `%%Title: ${title}`, '<< /PageSize [595 842] >> setpagedevice'];
  pages.forEach((page, index) => {
    // Page breaks come from the pages list alone, so text of more than about 45 lines has to be
    // divided there.
    let y = 770;
    ps.push(`/Times-Bold findfont 20 scalefont setfont 72 ${y} moveto ${psString(page.heading)} show`);
    y -= 34;
    for (const block of page.blocks) {
      // Each line of a block, as the PostScript that shows it at height y.
      const lines = typeof block === 'string'
        ? wrap(block, 88).map((line) => (at) => `72 ${at} moveto ${psString(line)} show`)
        : block.rows.map(([left, right]) => (at) => `90 ${at} moveto ${psString(left)} show 430 ${at} moveto ${psString(right)} show`);
      for (const line of lines) {
        ps.push(`/Times-Roman findfont 11.5 scalefont setfont ${line(y)}`);
        y -= 15;
      }
      y -= 8;
    }
    // Footers sit at a fixed height, whatever the blocks took up. showpage then resets the
    // graphics state, which is why the next heading sets its font again.
    ps.push(`/Times-Italic findfont 9 scalefont setfont 72 50 moveto ${psString(`Ostwick Annals - ${title} - page ${index + 1} of ${pages.length}`)} show`);
    ps.push('showpage');
  });
  const source = path.join(work, `${name}.ps`);
  // Latin-1 writes one byte per character, as the PostScript strings expect.
  fs.writeFileSync(source, ps.join('\n') + '\n', 'latin1');
  // -dBATCH and -dNOPAUSE let Ghostscript run to the end without waiting for a key, which it could
  // not receive with stdin ignored.
  run('gs', ['-q', '-dSAFER', '-dBATCH', '-dNOPAUSE', '-sDEVICE=pdfwrite', `-sOutputFile=${out('original', name)}`, source]);
}

function makeDocuments() {
  if (wanted('workhouse-rules-1841.pdf')) {
    makePdf('workhouse-rules-1841.pdf', 'Rules of the Ostwick Union Workhouse, 1841', [
      {
        heading: 'Rules for the Inmates of the Ostwick Union Workhouse',
        blocks: [
          'Ordered by the Board of Guardians at their meeting of the 4th day of March 1841, to be hung in every ward and read aloud to the paupers on the first Monday of every month. (A transcription; spelling modernised.)',
          '1. Every pauper shall rise at the ringing of the bell, at six o\'clock from Lady Day to Michaelmas and at seven o\'clock in the winter months, and shall be in the dining hall for prayers within a quarter of an hour.',
          '2. No pauper shall make any noise when silence is ordered, nor use obscene or profane language, nor by word or deed insult or revile any other person in the house.',
          '3. No pauper shall play at cards or any game of chance, nor smoke in any ward or sleeping room, nor have in his or her possession any spirituous or fermented liquor.',
          '4. Any pauper refusing or wilfully neglecting to work, or pretending sickness, or wilfully wasting or spoiling provisions, stock or tools, shall be deemed disorderly.',
          '5. Paupers of each class shall keep to the yard and day room of their class, and shall not enter any other without the leave of the Master or Matron.',
        ],
      },
      {
        heading: 'Rules (continued) and Diet',
        blocks: [
          '6. Any pauper who shall neglect to observe these rules shall be punished by the Master, by withholding of butter, cheese, tea or sugar for a period not exceeding forty-eight hours, or shall be brought before the Guardians.',
          '7. The children shall attend the school for not less than three hours in every day, and shall be instructed in reading, writing and the principles of the Christian religion.',
          'Dietary for able-bodied men, as approved by the Poor Law Commissioners:',
          { rows: [['Breakfast, daily', 'bread 6 oz, gruel 1.5 pints'], ['Dinner, Sun. Tue. Thu.', 'meat 5 oz, potatoes 1 lb'], ['Dinner, other days', 'soup 1.5 pints, bread 6 oz'], ['Supper, daily', 'bread 6 oz, cheese 2 oz']] },
          'Old people above sixty may be allowed one ounce of tea, five ounces of butter and seven ounces of sugar per week, in lieu of gruel for breakfast.',
        ],
      },
    ]);
  }
  if (wanted('flood-relief-subscribers-1875.pdf')) {
    // The rows add up to £400 14s 3d. The printed total is higher because it includes sums
    // previously acknowledged, so the two are not meant to agree.
    makePdf('flood-relief-subscribers-1875.pdf', 'Flood relief fund, 1875', [{
      heading: 'Ostwick Flood Relief Fund: Subscriptions',
      blocks: [
        'As printed in the Ostwick Gazette of 19 February 1875. The Committee meets daily at the Swan Inn at eleven o\'clock to receive applications for relief.',
        { rows: [
          ['His Grace the Duke', '£100 0s 0d'], ['Sir Henry Osteby, Bart.', '£50 0s 0d'], ['Messrs Brammer and Sons', '£50 0s 0d'],
          ['The Ost Valley Brewery (W. Greatorex)', '£25 0s 0d'], ['Ostwick and District Bank', '£25 0s 0d'], ['The Vicar of St Aldhelm\'s', '£10 10s 0d'],
          ['Wesley Chapel, collection', '£14 3s 7d'], ['Zion Chapel, collection', '£3 11s 2d'], ['The Oddfellows, Loyal Ost Lodge', '£10 0s 0d'],
          ['Workmen of the Gasworks', '£4 2s 6d'], ['Mrs Ashmore, Ost Lock', '£0 5s 0d'], ['Sunday school children (a halfpenny each)', '£1 7s 9d'],
          ['A Friend', '£20 0s 0d'], ['Sundry smaller sums', '£86 14s 3d'],
        ] },
        'Total to the 18th inst., with sums previously acknowledged: £1,206 4s 3d.',
      ],
    }]);
  }
  if (wanted('heritage-trail-leaflet.pdf')) {
    // The stops are rows rather than text because wrap would collapse the double space after each
    // number and lose the second column.
    makePdf('heritage-trail-leaflet.pdf', 'Town centre heritage trail', [{
      heading: 'Ostwick Town Centre Heritage Trail',
      blocks: [
        'A level walk of about one kilometre, starting and ending at the Buttercross. Allow an hour. Numbers refer to the plaques on each building.',
        { rows: [['1  The Buttercross (1689)', 'Lower Market Place'], ['2  The Market Hall (1856)', 'Market Place'], ['3  The Corn Exchange (1861)', 'Corn Market'], ['4  The Swan Inn', 'Market Place'], ['5  Ostwick and District Bank', 'Bridge Street'], ['6  The War Memorial (1921)', 'Upper Market Place'], ['7  The Woolpack', 'Market Place']] },
        'Public toilets are in the Market Hall. Please take care crossing Bridge Street, which is busy at all times.',
        'Published by the Ostwick Civic Society.',
      ],
    }]);
  }
}

// ---- a small animation that the app files under "other" ----

function makeGif() {
  if (!wanted('gazette-press.gif')) return;
  const frames = [];
  // Eight steps of 45 degrees make a full turn, so the loop closes without a jump. At i = 1 both
  // offsets are 27, and the spoke runs from 93,43 to 147,97.
  for (let i = 0; i < 8; i++) {
    const a = (i * Math.PI) / 4;
    const dx = Math.round(Math.cos(a) * 38);
    const dy = Math.round(Math.sin(a) * 38);
    // The stroke is set back to none after the spoke so that the sliding paper strip has no
    // outline. The strip moves 22 pixels a frame and ends at 174 to 234, inside the 240-pixel
    // width.
    frames.push('(', '-size', '240x160', 'xc:#e9e2cf', '-fill', '#3a3530', '-draw', 'rectangle 20,110 220,130',
      '-fill', '#55504a', '-draw', 'circle 120,70 162,70', '-stroke', '#e9e2cf', '-strokewidth', '6',
      '-draw', `line ${120 - dx},${70 - dy} ${120 + dx},${70 + dy}`, '-stroke', 'none', '-fill', '#f7f3e8',
      '-draw', `rectangle ${20 + i * 22},104 ${80 + i * 22},110`, ')');
  }
  run(CONVERT, ['-delay', '12', '-loop', '0', ...frames, '-layers', 'Optimize', out('original', 'gazette-press.gif')]);
}

// ---- placeholder icons the app shows for files without a thumbnail ----

function makeIcons() {
  // These icons live outside files, so out cannot place them and the folder is made here.
  const dir = path.join(site, 'application', 'views', 'scripts', 'images');
  fs.mkdirSync(dir, { recursive: true });
  const icons = {
    'fallback-audio.png': ['-draw', 'circle 82,138 104,138', '-draw', 'rectangle 100,54 110,138', '-draw', 'polygon 110,54 148,70 148,86 110,72'],
    'fallback-video.png': ['-draw', 'polygon 76,56 76,144 150,100'],
    'fallback-file.png': ['-draw', 'polygon 60,40 120,40 144,64 144,160 60,160', '-fill', '#9aa3ab', '-draw', 'polygon 120,40 120,64 144,64'],
  };
  for (const [name, draw] of Object.entries(icons)) {
    if (!wanted(name)) continue;
    run(CONVERT, ['-size', '200x200', 'xc:#dde2e6', '-fill', '#5f6b75', ...draw, '-strip', '-colors', '16', path.join(dir, name)]);
  }
}

// Images come first because makeVideo reads finished originals from disk.
for (const [name, picture] of Object.entries(IMAGES)) {
  if (wanted(name)) makeImage(name, picture);
}
makeAudio();
makeDocuments();
makeGif();
makeIcons();
makeVideo();
// Has to stay last: the steps above keep their drawings, WAV files and PostScript in this folder
// until their tool has read them.
fs.rmSync(work, { recursive: true, force: true });
console.log('media written to', files);
