import { afterEach, beforeEach, expect, it, vi } from "vitest";
import type { AudioPlayer } from "./audio";
import { createElementAudioService } from "./audio.element";
import { livePlayers } from "./audio.live";

// happy-dom's media element loads nothing; the events a browser would fire are dispatched by hand.
// Real playback is left to the browser tests.
let element: HTMLAudioElement;
let player: AudioPlayer;
const service = createElementAudioService({ address: (path) => `served/${path}` });
const play = vi.spyOn(HTMLMediaElement.prototype, "play");

beforeEach(() => {
  play.mockClear();
  const createElement = document.createElement.bind(document);
  // Only the next createElement call is intercepted, the one createPlayer makes; it is the way to
  // reach an element the player keeps private.
  vi.spyOn(document, "createElement").mockImplementationOnce((tag: string) => {
    element = createElement(tag) as HTMLAudioElement;
    return element;
  });
  player = service.createPlayer();
});

afterEach(() => {
  player.release();
  // Restored so that the next beforeEach binds the real createElement again.
  vi.mocked(document.createElement).mockRestore();
});

it("waits for the file's metadata, seeks, then plays", async () => {
  const answer = player.play("a.wav", 12);
  // The address is a plain string, so play sets src before its first await and it can be checked
  // at once.
  expect(element.getAttribute("src")).toBe("served/a.wav");
  await Promise.resolve();
  expect(play).not.toHaveBeenCalled();
  element.dispatchEvent(new Event("loadedmetadata"));
  await answer;
  expect(play).toHaveBeenCalledOnce();
  expect(element.currentTime).toBe(12);
});

it("passes on position, completion and error, and nothing once released", () => {
  const heard: unknown[] = [];
  player.onPosition((seconds) => heard.push(seconds));
  player.onComplete(() => heard.push("complete"));
  player.onError((message) => heard.push(message));
  element.currentTime = 3.5;
  element.dispatchEvent(new Event("timeupdate"));
  element.dispatchEvent(new Event("ended"));
  element.dispatchEvent(new Event("error"));
  // The text starts with "Media error" because the element carries no error message of its own.
  expect(heard).toEqual([3.5, "complete", expect.stringContaining("Media error")]);

  player.release();
  element.dispatchEvent(new Event("timeupdate"));
  element.dispatchEvent(new Event("ended"));
  expect(heard).toHaveLength(3);
});

it("a play still waiting when the player is released starts no sound", async () => {
  const answer = player.play("a.wav", 0);
  player.release();
  // Release has already ended the wait and removed its listeners, so this late event finds nobody.
  element.dispatchEvent(new Event("loadedmetadata"));
  await answer;
  expect(play).not.toHaveBeenCalled();
});

it("after release every call is harmless, and the element is emptied and dropped", async () => {
  const live = livePlayers();
  void player.play("a.wav", 0);
  player.release();
  expect(element.hasAttribute("src")).toBe(false);
  expect(livePlayers()).toBe(live - 1);
  player.release();
  expect(livePlayers()).toBe(live - 1);

  await player.play("b.wav", 5);
  await player.stop();
  player.onPosition(() => {});
  expect(element.hasAttribute("src")).toBe(false);
  expect(play).not.toHaveBeenCalled();
});

it("a file that fails to load rejects the play without starting it", async () => {
  const failed = player.play("gone.wav", 0);
  // Play added its error listener synchronously, so an event dispatched right after the call is
  // heard.
  element.dispatchEvent(new Event("error"));
  await expect(failed).rejects.toThrow("Media error");
  expect(play).not.toHaveBeenCalled();
});
