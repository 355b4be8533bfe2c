import { beforeAll, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { createElementAudioService } from "./audio.element";
import { livePlayers } from "./audio.live";

/** A silent mono 8 kHz WAV of the given length, as an address the element can load. */
function silentWav(seconds: number): string {
  const samples = Math.round(8000 * seconds);
  // A new buffer is all zeros, which is silence in 16-bit samples, so only the 44 header bytes are
  // filled in. For 1.3 seconds that makes 10400 samples and 20844 bytes.
  const view = new DataView(new ArrayBuffer(44 + samples * 2));
  const text = (offset: number, value: string) =>
    [...value].forEach((c, i) => view.setUint8(offset + i, c.charCodeAt(0)));
  text(0, "RIFF");
  // The RIFF size leaves out its own first 8 bytes: 44 + data - 8. WAV numbers are little-endian,
  // hence the true.
  view.setUint32(4, 36 + samples * 2, true);
  text(8, "WAVEfmt ");
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, 8000, true);
  view.setUint32(28, 16000, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, "data");
  view.setUint32(40, samples * 2, true);
  return URL.createObjectURL(new Blob([view], { type: "audio/wav" }));
}

const audio = createElementAudioService({ address: (path) => path });

beforeAll(async () => {
  // The browser lets a page play sound only after the user has touched it.
  await userEvent.click(document.body);
});

it("plays from the asked second, reports positions from there and completes", async () => {
  const player = audio.createPlayer();
  const positions: number[] = [];
  player.onPosition((seconds) => positions.push(seconds));
  const completed = new Promise<void>((resolve) => player.onComplete(resolve));
  const file = silentWav(1.3);

  // Starting at 1 of 1.3 seconds leaves about 0.3 seconds to play, so completion comes soon and a
  // position below 1 would mean the seek was lost.
  await player.play(file, 1);
  await completed;
  expect(positions.length).toBeGreaterThan(0);
  expect(Math.min(...positions)).toBeGreaterThanOrEqual(1);
  player.release();
});

it("reports a file that cannot be played as an error", async () => {
  const player = audio.createPlayer();
  const errors: string[] = [];
  player.onError((message) => errors.push(message));
  const broken = URL.createObjectURL(new Blob(["not audio"], { type: "audio/wav" }));
  await expect(player.play(broken, 0)).rejects.toThrow();
  // One media error reaches both sides: it rejects the waiting play and calls the listener once.
  expect(errors).toHaveLength(1);
  player.release();
});

it("a play answered after release starts no sound", async () => {
  const live = livePlayers();
  const player = audio.createPlayer();
  const answer = player.play(silentWav(5), 2);
  player.release();
  await answer;
  expect(livePlayers()).toBe(live);
});
