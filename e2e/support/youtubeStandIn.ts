import type { BrowserContext, Frame, Page } from 'playwright-core';

/** The IFrame Player API's loader, which the app's player page asks for. */
export const IFRAME_API_URL = 'https://www.youtube.com/iframe_api';

export interface YoutubeStandInOptions {
  /** Clip lengths in seconds, by YouTube id. */
  readonly durations?: Readonly<Record<string, number>>;
  /** The length of any other clip, in seconds (240 unless told). */
  readonly defaultDuration?: number;
  /** Clips that fail to load, with the IFrame API's error code to report (2, 5, 100, 101, 150). */
  readonly errors?: Readonly<Record<string, number>>;
}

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

// Runs in the player page, in place of YouTube's script: the same calls and events, a coloured box for the
// picture, and positions counted with the page's clock (so `page.clock` moves the clip too).
const STAND_IN = String.raw`(function () {
  var options = __OPTIONS__;
  var STATE = { UNSTARTED: -1, ENDED: 0, PLAYING: 1, PAUSED: 2, BUFFERING: 3, CUED: 5 };
  var BUFFERING_MS = 150;
  var players = [];

  function hue(id) {
    var h = 0;
    for (var i = 0; i < id.length; i += 1) h = (h * 31 + id.charCodeAt(i)) % 360;
    return h;
  }
  function clock(seconds) {
    var s = Math.floor(seconds);
    return Math.floor(s / 60) + ':' + ('0' + (s % 60)).slice(-2);
  }

  function Player(element, config) {
    var self = this;
    var target = typeof element === 'string' ? document.getElementById(element) : element;
    var settings = config || {};
    self._events = settings.events || {};
    self._vars = settings.playerVars || {};
    self._calls = {};
    self._muted = false;
    self._ready = false;
    self._box = document.createElement('div');
    self._box.id = target ? target.id : 'player';
    self._box.setAttribute('data-youtube-stand-in', '');
    self._box.style.cssText =
      'width:100%;height:100%;display:flex;align-items:center;justify-content:center;' +
      'font:600 16px sans-serif;color:#fff;text-shadow:0 1px 2px #000';
    if (target && target.parentNode) target.parentNode.replaceChild(self._box, target);
    else document.body.appendChild(self._box);
    self._load(settings.videoId || '', Number(self._vars.start) || 0);
    setTimeout(function () {
      self._ready = true;
      self._emit('onReady');
      if (self._vars.autoplay) self.playVideo();
    }, 0);
    self._timer = setInterval(function () { self._follow(); }, 250);
    players.push(self);
  }

  Player.prototype._count = function (name) {
    this._calls[name] = (this._calls[name] || 0) + 1;
  };
  Player.prototype._emit = function (name, data) {
    var handler = this._events[name];
    if (typeof handler === 'function') handler({ target: this, data: data });
  };
  Player.prototype._setState = function (state) {
    if (this._state === state) return;
    this._state = state;
    this._emit('onStateChange', state);
  };
  Player.prototype._load = function (videoId, start) {
    this._videoId = videoId;
    this._duration = (options.durations && options.durations[videoId]) || options.defaultDuration || 240;
    this._position = start;
    this._since = null;
    this._state = STATE.UNSTARTED;
    this._failed = options.errors && options.errors[videoId];
    this._box.style.background = 'hsl(' + hue(videoId) + ', 70%, 35%)';
    this._draw();
  };
  Player.prototype._now = function () {
    if (this._since === null) return this._position;
    return Math.min(this._duration, this._position + (Date.now() - this._since) / 1000);
  };
  Player.prototype._freeze = function () {
    this._position = this._now();
    this._since = null;
  };
  Player.prototype._draw = function () {
    this._box.textContent = this._videoId + ' · ' + clock(this._now()) + ' / ' + clock(this._duration);
  };
  Player.prototype._follow = function () {
    if (this._state === STATE.PLAYING && this._now() >= this._duration) {
      this._freeze();
      this._setState(STATE.ENDED);
    }
    this._draw();
  };
  // Buffers a moment, then plays from where it stands.
  Player.prototype._start = function () {
    var self = this;
    if (self._failed) {
      self._emit('onError', self._failed);
      return;
    }
    if (self._state === STATE.PLAYING || self._state === STATE.BUFFERING) return;
    if (self._state === STATE.ENDED) self._position = 0;
    self._setState(STATE.BUFFERING);
    clearTimeout(self._buffering);
    self._buffering = setTimeout(function () {
      self._since = Date.now();
      self._setState(STATE.PLAYING);
    }, BUFFERING_MS);
  };

  Player.prototype.playVideo = function () {
    this._count('playVideo');
    if (this._ready) this._start();
  };
  Player.prototype.pauseVideo = function () {
    this._count('pauseVideo');
    clearTimeout(this._buffering);
    this._freeze();
    this._setState(STATE.PAUSED);
  };
  Player.prototype.stopVideo = function () {
    this._count('stopVideo');
    clearTimeout(this._buffering);
    this._freeze();
    this._setState(STATE.UNSTARTED);
  };
  Player.prototype.seekTo = function (seconds) {
    this._count('seekTo');
    var wasPlaying = this._state === STATE.PLAYING || this._state === STATE.BUFFERING;
    this._position = Math.max(0, Math.min(this._duration, Number(seconds) || 0));
    this._since = null;
    if (wasPlaying) {
      this._state = STATE.PAUSED;
      this._start();
    }
    this._draw();
  };
  Player.prototype.loadVideoById = function (videoId, start) {
    this._count('loadVideoById');
    var id = typeof videoId === 'object' && videoId ? videoId.videoId : videoId;
    var from = typeof videoId === 'object' && videoId ? videoId.startSeconds : start;
    clearTimeout(this._buffering);
    this._load(String(id || ''), Number(from) || 0);
    this._emit('onStateChange', STATE.UNSTARTED);
    this._start();
  };
  Player.prototype.cueVideoById = function (videoId) {
    this._count('cueVideoById');
    this._load(String(videoId || ''), 0);
    this._setState(STATE.CUED);
  };
  Player.prototype.getCurrentTime = function () { return this._now(); };
  Player.prototype.getDuration = function () { return this._ready ? this._duration : 0; };
  Player.prototype.getPlayerState = function () { return this._state; };
  Player.prototype.getVideoData = function () { return { video_id: this._videoId }; };
  Player.prototype.mute = function () { this._count('mute'); this._muted = true; };
  Player.prototype.unMute = function () { this._count('unMute'); this._muted = false; };
  Player.prototype.isMuted = function () { return this._muted; };
  Player.prototype.setSize = function () {};
  Player.prototype.getIframe = function () { return this._box; };
  Player.prototype.destroy = function () {
    clearInterval(this._timer);
    clearTimeout(this._buffering);
    var index = players.indexOf(this);
    if (index >= 0) players.splice(index, 1);
  };

  window.YT = { Player: Player, PlayerState: STATE, loaded: 1 };
  window.__youtubeStandIn = {
    players: function () {
      return players.map(function (p) {
        return {
          videoId: p._videoId,
          state: p._state,
          currentTime: p._now(),
          duration: p._duration,
          muted: p._muted,
          playerVars: p._vars,
          calls: p._calls
        };
      });
    },
    // As a viewer would, from inside the player.
    pause: function () { players.forEach(function (p) { p.pauseVideo(); }); }
  };
  setTimeout(function () {
    if (typeof window.onYouTubeIframeAPIReady === 'function') window.onYouTubeIframeAPIReady();
  }, 0);
})();
`;

/** The stand-in's script, as it is served in place of the IFrame API. */
export function youtubeStandInScript(options: YoutubeStandInOptions = {}): string {
  return STAND_IN.replace('__OPTIONS__', JSON.stringify(options));
}

const isIframeApi = (url: URL) => url.hostname === 'www.youtube.com' && url.pathname === '/iframe_api';
// The script the real loader would fetch next; the stand-in needs none, but an early copy must not go out.
const isWidgetApi = (url: URL) =>
  url.hostname === 'www.youtube.com' && url.pathname.startsWith('/s/player/') && url.pathname.endsWith('.js');

/**
 * Serves the stand-in instead of YouTube's player scripts, so that no request leaves 127.0.0.1. Call it after
 * `openSession`: the route registered last is tried first, ahead of the session's refusal of outside requests.
 */
export async function routeYoutubeToStandIn(
  target: BrowserContext | Page,
  options: YoutubeStandInOptions = {},
): Promise<void> {
  const body = youtubeStandInScript(options);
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
  const player = (await standInPlayers(page)).find((found) => found.videoId === clip.youtubeId);
  if (!player) throw new Error(`no player on the clip on air, ${clip.youtubeId}`);
  if (player.state !== 1)
    throw new Error(`the player on ${clip.youtubeId} is in state ${player.state}, not playing`);
  const liveLeft = (clip.videoEndTime - clip.now) / 1000;
  const playerLeft = player.duration - player.currentTime;
  if (Math.abs(playerLeft - liveLeft) >= 12)
    throw new Error(`${playerLeft}s left in the player, ${liveLeft}s in the live`);
}
