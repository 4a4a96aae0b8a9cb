/*
 * Generates the script that a player page loads where YouTube's IFrame API would be, so clips can
 * be driven with no video behind them. The options are written into the script as JSON; run in the
 * page, it defines `window.YT`, then calls `onYouTubeIframeAPIReady` from a zero timeout. A
 * player's position is the stored `_position` plus the time since `_since`, which is null unless
 * the clip plays, so nothing has to tick for it to advance. A 250 ms interval redraws the time and
 * turns a clip that has reached its length to ENDED.
 */
import { SEEDED_CLIPS } from './callables/catalogue';
import { DEFAULT_LIVE_VIDEOS } from '../src/data/appRecords';

/** Where the demo stream server serves the stand-in, in place of YouTube's loader (`/iframe_api`). */
export const YOUTUBE_STAND_IN_PATH = '/youtube/iframe_api';

/**
 * The per-clip tables are looked up by the id being loaded, and falsy values count as absent: a
 * length of 0 falls to `defaultDuration`, and 0 there falls to 240. With `durations: { a: 90 }`
 * and `defaultDuration: 200`, clip a lasts 90 seconds and clip b 200. An entry in `errors` doesn't
 * stop the load itself: the code goes to `onError` when the clip is asked to play, in place of
 * buffering. `pictures` must come without a final slash, since the script appends `/thumbnails/`
 * and the escaped id to it.
 */
export interface YoutubeStandInOptions {
  /** Clip lengths in seconds, by YouTube id. */
  readonly durations?: Readonly<Record<string, number>>;
  /** The length of any other clip, in seconds (240 unless told: the longest a demo clip airs). */
  readonly defaultDuration?: number;
  /** Clips that fail to load, with the IFrame API's error code to report (2, 5, 100, 101, 150). */
  readonly errors?: Readonly<Record<string, number>>;
  /** The titles drawn over the picture, by YouTube id; a clip without one shows its id. */
  readonly titles?: Readonly<Record<string, string>>;
  /** The stream server the clips' pictures come from (its `/thumbnails/<id>/hqdefault.jpg`); none: a colour. */
  readonly pictures?: string;
}

// Runs in the player page, in place of YouTube's script: the same calls and events, the clip's picture with its
// title and elapsed time, and positions counted with the page's clock (so `page.clock` moves the clip too).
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
  function layer(parent, tag, css) {
    var element = document.createElement(tag);
    element.style.cssText = css;
    parent.appendChild(element);
    return element;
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
      'position:relative;width:100%;height:100%;overflow:hidden;' +
      'font:600 15px/1.3 sans-serif;color:#fff;text-shadow:0 1px 2px #000';
    self._picture = layer(self._box, 'img', 'position:absolute;top:0;left:0;width:100%;height:100%;object-fit:cover');
    self._picture.alt = '';
    // Without its picture the clip keeps its colour.
    self._picture.onerror = function () { self._picture.style.visibility = 'hidden'; };
    self._title = layer(
      self._box,
      'div',
      'position:absolute;top:0;left:0;right:0;padding:10px 12px 24px;white-space:nowrap;overflow:hidden;' +
        'text-overflow:ellipsis;background:linear-gradient(rgba(0,0,0,.7),rgba(0,0,0,0))'
    );
    self._time = layer(
      self._box,
      'div',
      'position:absolute;right:8px;bottom:8px;padding:2px 6px;border-radius:4px;background:rgba(0,0,0,.65);' +
        'font-size:13px;font-variant-numeric:tabular-nums'
    );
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
    this._picture.style.visibility = options.pictures ? 'visible' : 'hidden';
    if (options.pictures) {
      this._picture.src = options.pictures + '/thumbnails/' + encodeURIComponent(videoId) + '/hqdefault.jpg';
    }
    this._title.textContent = (options.titles && options.titles[videoId]) || videoId;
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
    this._time.textContent = clock(this._now());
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

  // "loading" keeps YouTube's own loader, should it arrive late, from loading its player over this one.
  window.YT = { Player: Player, PlayerState: STATE, loading: 1, loaded: 1 };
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
  // JSON is also a JavaScript expression, so it can stand directly after `var options = `; the
  // string pattern replaces one occurrence, and the template holds just one. `{ defaultDuration:
  // 30 }` gives `var options = {"defaultDuration":30};`. Fields left undefined vanish and infinite
  // lengths become null, so both take the script's fallbacks. In the page, `playVideo` is counted
  // even before the player is ready but starts nothing then; later it buffers for 150 ms before
  // time runs. A 90-second clip started at 80 stands at 84 after 4 seconds of play, ends at 90,
  // and begins again from 0 if played after that.
  return STAND_IN.replace('__OPTIONS__', JSON.stringify(options));
}

/**
 * The titles of the demo's clips and of the show's intro and outro, their pictures from the stream server at
 * `pictures`.
 */
export function demoStandInOptions(pictures: string): YoutubeStandInOptions {
  // The script appends `/thumbnails/` to the base, so trailing slashes are cut first: a base
  // ending in `//` loses both. An empty base stays empty, which the script takes as no pictures,
  // leaving the colour computed from the id. `Object.fromEntries` keeps the last entry for a
  // repeated id, so a seeded clip sharing the intro's or outro's id would put its own title there.
  // No lengths or errors are given, so clips run for the script's 240 seconds and none reports an
  // error; a caller wanting otherwise must spread this result into its own options.
  return {
    pictures: pictures.replace(/\/+$/, ''),
    titles: Object.fromEntries([
      [DEFAULT_LIVE_VIDEOS.intro, 'Ondaro Radio – Intro'],
      [DEFAULT_LIVE_VIDEOS.outro, 'Ondaro Radio – Outro'],
      ...SEEDED_CLIPS.map((clip) => [clip.youtubeId, `${clip.artist} – ${clip.title}`]),
    ]),
  };
}
