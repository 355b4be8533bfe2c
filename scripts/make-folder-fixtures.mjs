// Tiny real audio files for the folder host's browser tests, one per container the test covers, each a
// plain tone of its own length (so the test can tell the lengths apart) under a name of one of the naming
// schemes the host reads. Needs ffmpeg (Debian: apt-get install ffmpeg); the outputs are committed, so the
// tests themselves need nothing but this folder.
//
//   node scripts/make-folder-fixtures.mjs
import { execFileSync } from "node:child_process";
import { mkdirSync, rmSync } from "node:fs";
import { join } from "node:path";

const OUT = join(import.meta.dirname, "..", "e2e", "fixtures", "folder");

/**
 * File, seconds, and ffmpeg's output options for its container.
 * @type {[file: string, seconds: number, codec: string[]][]}
 */
export const FOLDER_FIXTURES = [
  ["20230414_215701.088-0400_in_+15551234567_Anna Lee.oga", 2, ["-c:a", "libopus", "-b:a", "6k"]],
  ["Call recording Bob Stone_230301_080000.m4a", 3, ["-c:a", "aac", "-b:a", "8k"]],
  ["Carla Diaz(+15550002)_20230501101500.mp3", 4, ["-c:a", "libmp3lame", "-b:a", "8k"]],
  ["calls/voice memo.wav", 1, ["-c:a", "pcm_u8"]],
  ["20230602_093000.000+0200_out_Eve Park.webm", 5, ["-c:a", "libopus", "-b:a", "6k"]],
];

rmSync(OUT, { recursive: true, force: true });
for (const [file, seconds, codec] of FOLDER_FIXTURES) {
  const path = join(OUT, file);
  mkdirSync(join(path, ".."), { recursive: true });
  execFileSync("ffmpeg", [
    "-hide_banner",
    "-loglevel",
    "error",
    "-f",
    "lavfi",
    "-i",
    `sine=frequency=440:sample_rate=8000:duration=${seconds}`,
    "-ac",
    "1",
    "-ar",
    "8000",
    ...codec,
    // No tags, no encoder string: the same bytes on every run of the same ffmpeg.
    "-map_metadata",
    "-1",
    "-fflags",
    "+bitexact",
    "-flags:a",
    "+bitexact",
    path,
  ]);
}
