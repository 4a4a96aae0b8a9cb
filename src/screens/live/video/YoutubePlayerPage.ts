import { API_UNAVAILABLE_ERROR } from './rules';

/** The origin YouTube expects its embedded player to be served from. */
export const YOUTUBE_BASE_URL = 'https://www.youtube.com';
/** The IFrame Player API's loader. */
export const IFRAME_API_URL = 'https://www.youtube.com/iframe_api';
/** How often the page reports the position while the clip plays. */
export const POSITION_REPORT_MS = 500;

// Runs in the web view, on its side of the app's channel (`window.appChannel`).
const script = `(function () {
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
  function apiUnavailable() { report('onError', { data: '${API_UNAVAILABLE_ERROR}' }); }
  // A device that knows it is offline is spared a request bound to fail.
  if (typeof navigator !== 'undefined' && navigator.onLine === false) {
    setTimeout(apiUnavailable, 0);
  } else {
    var api = document.createElement('script');
    api.src = '${IFRAME_API_URL}';
    api.onerror = apiUnavailable;
    document.head.appendChild(api);
  }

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

/** The app's own page for the YouTube player: one muted player across the page, driven through the channel. */
export const YoutubePlayerPage = `<!DOCTYPE html>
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
<body><div id="player"></div><script>${script}</script></body>
</html>
`;
