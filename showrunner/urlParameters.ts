import { isSpecialEveningKey } from './appRecords';
import type { OperatorControls } from './controls';
import type { PaceName } from './settings';
import type { SpecialEveningKey } from '../src/shared';

/** What the page's address asks of the demo, e.g. `?demo=live-now&appUp=false&special=discover&pace=demo`. */
export interface OperatorParameters {
  /** "live-now": a live at once; "off": no live started by itself. */
  readonly demo?: 'live-now' | 'off';
  readonly pace?: PaceName;
  readonly liveMinutes?: number;
  readonly appUp?: boolean;
  readonly appErrorMessage?: string;
  /** A special evening tonight, or "none" for an ordinary one. */
  readonly special?: SpecialEveningKey | 'none';
  /** "off", "on", or the slow mode's length in seconds. */
  readonly slowMode?: { readonly activated: boolean; readonly duration?: number };
  readonly members?: number;
  /** Follow the verification link of this address ("last": of the newest mail). */
  readonly verify?: string;
}

function readSearch(search: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const pair of search.replace(/^\?/, '').split('&')) {
    if (!pair) continue;
    const [rawKey = '', ...rest] = pair.split('=');
    try {
      values.set(decodeURIComponent(rawKey), decodeURIComponent(rest.join('=').replace(/\+/g, ' ')));
    } catch {
      // A malformed escape: that parameter is ignored.
    }
  }
  return values;
}

const positiveNumber = (text: string | undefined): number | undefined => {
  const value = text === undefined ? NaN : Number(text);
  return Number.isFinite(value) && value >= 0 ? value : undefined;
};

/** Unknown names and values are ignored: the page opens normally. */
export function parseOperatorParameters(search: string): OperatorParameters {
  const values = readSearch(search);
  const result: { -readonly [K in keyof OperatorParameters]: OperatorParameters[K] } = {};
  const demo = values.get('demo');
  if (demo === 'live-now' || demo === 'off') result.demo = demo;
  const pace = values.get('pace');
  if (pace === 'demo' || pace === 'real') result.pace = pace;
  const liveMinutes = positiveNumber(values.get('liveMinutes'));
  if (liveMinutes) result.liveMinutes = liveMinutes;
  const appUp = values.get('appUp');
  if (appUp === 'true' || appUp === 'false') result.appUp = appUp === 'true';
  const message = values.get('appErrorMessage');
  if (message) result.appErrorMessage = message;
  const special = values.get('special');
  if (special === 'none' || isSpecialEveningKey(special)) result.special = special;
  const slowMode = values.get('slowMode');
  if (slowMode === 'off' || slowMode === 'on') result.slowMode = { activated: slowMode === 'on' };
  else {
    const seconds = positiveNumber(slowMode);
    if (seconds !== undefined) result.slowMode = { activated: seconds > 0, duration: seconds * 1000 };
  }
  const members = positiveNumber(values.get('members'));
  if (members !== undefined) result.members = Math.min(500, Math.floor(members));
  const verify = values.get('verify');
  if (verify) result.verify = verify;
  return result;
}

/** Applies the state parameters; `demo`, `pace` and `members` are read by the show runner when it starts. */
export async function applyOperatorParameters(
  controls: OperatorControls,
  parameters: OperatorParameters,
): Promise<void> {
  if (parameters.appUp !== undefined) await controls.setAppUp(parameters.appUp, parameters.appErrorMessage);
  if (parameters.special !== undefined) {
    await controls.setSpecialEvening(parameters.special === 'none' ? null : parameters.special);
  }
  if (parameters.slowMode) await controls.setSlowMode(parameters.slowMode);
  if (parameters.verify)
    controls.openVerificationLink(parameters.verify === 'last' ? undefined : parameters.verify);
}

/** The page's query string, on the web; nothing on phones. */
export function currentSearch(): string {
  const location = (globalThis as { location?: { search?: unknown } }).location;
  return typeof location?.search === 'string' ? location.search : '';
}
