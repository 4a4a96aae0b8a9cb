import type { BrowserContext, Frame, Page } from 'playwright-core';

import { TEST_STREAM_PORT } from './streamServer';
import {
  demoStandInOptions,
  youtubeStandInScript,
  type YoutubeStandInOptions,
} from '../../showrunner/youtubeStandIn';

export type { YoutubeStandInOptions } from '../../showrunner/youtubeStandIn';

/** The IFrame Player API's loader, which the app's player page asks for. */
export const IFRAME_API_URL = 'https://www.youtube.com/iframe_api';

/** What a journey can read of a stand-in player. */
export interface StandInPlayer {
  readonly videoId: string;
  /** The IFrame API's state code. */
  readonly state: number;
  readonly currentTime: number;
  readonly duration: number;
  readonly muted: boolean;
  readonly playerVars: Record<string, unknown>;
  /** How many times each call was made. */
  readonly calls: Record<string, number>;
}

const isIframeApi = (url: URL) => url.hostname === 'www.youtube.com' && url.pathname === '/iframe_api';
// The script the real loader would fetch next; the stand-in needs none, but an early copy must not go out.
const isWidgetApi = (url: URL) =>
  url.hostname === 'www.youtube.com' && url.pathname.startsWith('/s/player/') && url.pathname.endsWith('.js');

/**
 * Serves the stand-in that the demo stream server serves, instead of YouTube's player scripts, so that no request
 * leaves 127.0.0.1; its pictures come from the journeys' stream server. Call it after `openSession`: the route
 * registered last is tried first, ahead of the session's refusal of outside requests.
 */
export async function routeYoutubeToStandIn(
  target: BrowserContext | Page,
  options: YoutubeStandInOptions = {},
): Promise<void> {
  const body = youtubeStandInScript({
    ...demoStandInOptions(`http://127.0.0.1:${TEST_STREAM_PORT}`),
    ...options,
  });
  await target.route(isIframeApi, (route) =>
    route.fulfill({ status: 200, contentType: 'text/javascript; charset=utf-8', body }),
  );
  await target.route(isWidgetApi, (route) =>
    route.fulfill({ status: 200, contentType: 'text/javascript; charset=utf-8', body: '' }),
  );
}

async function framesWithStandIn(page: Page): Promise<Frame[]> {
  const found: Frame[] = [];
  for (const frame of page.frames()) {
    const has = await frame
      .evaluate(() => typeof (window as { __youtubeStandIn?: unknown }).__youtubeStandIn === 'object')
      .catch(() => false);
    if (has) found.push(frame);
  }
  return found;
}

/** The stand-in players of every player page open in `page`. */
export async function standInPlayers(page: Page): Promise<StandInPlayer[]> {
  const players: StandInPlayer[] = [];
  for (const frame of await framesWithStandIn(page)) {
    const own = await frame
      .evaluate(() =>
        (
          window as unknown as { __youtubeStandIn: { players(): StandInPlayer[] } }
        ).__youtubeStandIn.players(),
      )
      .catch(() => [] as StandInPlayer[]);
    players.push(...own);
  }
  return players;
}

/** Pauses every stand-in player from inside, as a viewer tapping the picture would. */
export async function pauseStandIn(page: Page): Promise<void> {
  for (const frame of await framesWithStandIn(page)) {
    await frame
      .evaluate(() => (window as unknown as { __youtubeStandIn: { pause(): void } }).__youtubeStandIn.pause())
      .catch(() => undefined);
  }
}

/**
 * The stand-in player on `clip`, playing, with as much of its clip left as the live has (within 12 s): the app
 * ends a clip with the live, so the player's own length may differ from the show's record.
 */
export async function assertPlayerInStepWithLive(
  page: Page,
  clip: { youtubeId: string; videoEndTime: number; now: number },
): Promise<void> {
  // A clip that just changed may still be loading its player (the frame's page and its IFrame API): a few
  // seconds of the live, counted into what the live has left.
  let advanced = 0;
  let player: Awaited<ReturnType<typeof standInPlayers>>[number] | undefined;
  for (let tries = 0; ; tries++) {
    player = (await standInPlayers(page)).find((found) => found.videoId === clip.youtubeId);
    if (player?.state === 1 || tries >= 20) break;
    await page.clock.runFor(250);
    advanced += 250;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  if (!player) throw new Error(`no player on the clip on air, ${clip.youtubeId}`);
  if (player.state !== 1)
    throw new Error(`the player on ${clip.youtubeId} is in state ${player.state}, not playing`);
  const liveLeft = (clip.videoEndTime - clip.now - advanced) / 1000;
  const playerLeft = player.duration - player.currentTime;
  if (Math.abs(playerLeft - liveLeft) >= 12)
    throw new Error(`${playerLeft}s left in the player, ${liveLeft}s in the live`);
}
