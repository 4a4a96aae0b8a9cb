import { API_UNAVAILABLE_ERROR } from './rules';
import { DEMO_STREAM_HOST } from '../../../data';

/** The origin YouTube expects its embedded player to be served from. */
export const YOUTUBE_BASE_URL = 'https://www.youtube.com';
/** The IFrame Player API's loader. */
export const IFRAME_API_URL = 'https://www.youtube.com/iframe_api';
/** How long a loader of the API may take to make it ready before the next one is tried. */
export const API_LOAD_TIMEOUT_MS = 8000;
/** How often the page reports the position while the clip plays. */
export const POSITION_REPORT_MS = 500;

/**
 * The demo stream server's stand-in of the API, which the embedded backend's builds fall back to, so the demo's
 * video plays without network; none in a Firebase build (a literal test on the build setting).
 */
export const STAND_IN_API_URL =
  process.env.EXPO_PUBLIC_BACKEND !== 'firebase'
    ? `${(process.env.EXPO_PUBLIC_STREAM_HOST || DEMO_STREAM_HOST).replace(/\/+$/, '')}/youtube/iframe_api`
    : '';

// Runs in the web view, on its side of the app's channel (`window.appChannel`); it ships as written. The API's
// loaders are tried in turn, YouTube's then the stand-in when the build has one, each until it fails or its time
// is up (late news of an attempt given up on changes nothing); a device that knows it is offline is spared a
// request to YouTube bound to fail.
const pageScript = (standIn: string) => `(function () {
  var channel = window.appChannel;
  var player = null;
  var ready = false;
  var whenReady = [];
  var whenApiReady = [];
  var apiReady = false;
  var duration = 0;
  var playing = false;
  var reporter = null;

  // Reports to the app: nothing waits for their answers.
  function report(name, value) {
    channel.call(name, value).catch(function () {});
  }

  // The IFrame Player API calls this global once it is loaded.
  window.onYouTubeIframeAPIReady = function () {
    apiReady = true;
    whenApiReady.splice(0).forEach(function (task) { task(); });
  };
  var offline = typeof navigator !== 'undefined' && navigator.onLine === false;
  var loaders = (offline ? [] : ['${IFRAME_API_URL}']).concat(${JSON.stringify(standIn ? [standIn] : [])});
  var attempt = 0;
  function loadApi(after) {
    if (apiReady || after !== attempt) return;
    attempt += 1;
    var src = loaders.shift();
    if (!src) {
      report('onError', { data: '${API_UNAVAILABLE_ERROR}' });
      return;
    }
    var mine = attempt;
    var api = document.createElement('script');
    api.src = src;
    api.onerror = function () { loadApi(mine); };
    document.head.appendChild(api);
    setTimeout(function () { loadApi(mine); }, ${API_LOAD_TIMEOUT_MS});
  }
  loadApi(0);

  // Calls on the player wait until it is ready.
  function onPlayer(task) {
    return new Promise(function (resolve, reject) {
      function run() {
        try { resolve(task(player)); } catch (error) { reject(error); }
      }
      if (ready) run(); else whenReady.push(run);
    });
  }

  function onStateChange(event) {
    var code = event.data;
    if (code === 1 && !duration) {
      duration = player.getDuration();
      report('onDurationReady', duration);
      if (reporter === null) {
        reporter = setInterval(function () {
          if (playing) report('onPlaying', player.getCurrentTime());
        }, ${POSITION_REPORT_MS});
      }
    }
    playing = code === 1;
    report('onStateChange', code);
  }

  function createPlayer(options) {
    var given = options || {};
    var playerVars = Object.assign(
      { enablejsapi: 1, autoplay: 0, rel: 0, controls: 0, playsinline: 1, modestbranding: 1, showinfo: 0 },
      given.playerVars
    );
    var settings = Object.assign({ width: '100%', height: '100%' }, given, {
      playerVars: playerVars,
      events: {
        onReady: function () {
          ready = true;
          player.mute();
          if (given.playerVars && given.playerVars.autoplay) player.playVideo();
          whenReady.splice(0).forEach(function (task) { task(); });
        },
        onError: function (event) { report('onError', { data: event.data }); },
        onStateChange: onStateChange
      }
    });
    function create() { player = new YT.Player('player', settings); }
    if (apiReady) create(); else whenApiReady.push(create);
  }

  channel.define({
    createPlayer: createPlayer,
    playVideo: function () {
      return onPlayer(function (p) { p.playVideo(); return true; });
    },
    seekTo: function (seconds) {
      return onPlayer(function (p) { p.seekTo(seconds, true); });
    }
  });
})();`;

/**
 * The app's own page for the YouTube player: one muted player across the page, driven through the channel, from
 * YouTube's API or else from `standIn`, the address of a stand-in of it (none: YouTube's only).
 */
export const youtubePlayerPage = (standIn: string) => `<!DOCTYPE html>
<html>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">
<style>
html, body { margin: 0; padding: 0; width: 100%; height: 100%; overflow: hidden; background-color: #000; }
body { display: flex; align-items: center; justify-content: center; }
#player { width: 100%; height: 100%; }
</style>
</head>
<body><div id="player"></div><script>${pageScript(standIn)}</script></body>
</html>
`;

export const YoutubePlayerPage = youtubePlayerPage(STAND_IN_API_URL);
