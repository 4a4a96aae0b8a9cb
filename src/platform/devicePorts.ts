import { appState } from './appState';
import { audioPlayer } from './audio';
import { createBackgroundTimer } from './backgroundTimer';
import { clipboard } from './clipboard';
import type { Clock } from './clock/types';
import { deviceInfo } from './deviceInfo';
import { deviceOs } from './deviceInfo/os';
import { keyValueStorage } from './keyValueStorage';
import { linkOpener } from './linking';
import { storyShare, viewSnapshot } from './storyShare';
import type { PlatformServices } from './types';
import { InlineWebView } from './webView';

/** The services of the device itself, the same whichever backend the build talks to. */
export type DevicePorts = Pick<
  PlatformServices,
  | 'os'
  | 'storage'
  | 'deviceInfo'
  | 'clipboard'
  | 'clock'
  | 'audioPlayer'
  | 'backgroundTimer'
  | 'appState'
  | 'linking'
  | 'webView'
  | 'storyShare'
  | 'viewSnapshot'
>;

/** The device ports that a test may swap for stand-ins. */
export type DevicePortOverrides = Partial<
  Pick<
    PlatformServices,
    | 'storage'
    | 'deviceInfo'
    | 'clipboard'
    | 'appState'
    | 'linking'
    | 'audioPlayer'
    | 'webView'
    | 'storyShare'
    | 'viewSnapshot'
  >
>;

export interface DevicePortOptions {
  /** Also drives the background timer. */
  readonly clock: Clock;
  /** Which phone to play (by default, the one the code runs on). */
  readonly os?: PlatformServices['os'];
  readonly overrides?: DevicePortOverrides;
}

export function createDevicePorts({ clock, os, overrides = {} }: DevicePortOptions): DevicePorts {
  return {
    os: os ?? deviceOs(),
    storage: overrides.storage ?? keyValueStorage,
    deviceInfo: overrides.deviceInfo ?? deviceInfo,
    clipboard: overrides.clipboard ?? clipboard,
    clock,
    audioPlayer: overrides.audioPlayer ?? audioPlayer,
    backgroundTimer: createBackgroundTimer(clock),
    appState: overrides.appState ?? appState,
    linking: overrides.linking ?? linkOpener,
    webView: overrides.webView ?? InlineWebView,
    storyShare: overrides.storyShare ?? storyShare,
    viewSnapshot: overrides.viewSnapshot ?? viewSnapshot,
  };
}
