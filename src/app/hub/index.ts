export { HubProvider, useHub, useServices } from './HubProvider';
export type { ScreenHub } from './HubProvider';
export { createServices, Services } from './Services';
export type { DeviceServices, ReadonlyHolder, SignedInServices } from './Services';
export { ShellState } from './ShellState';
export {
  TabScope,
  useChatManager,
  useHideTabs,
  useHolder,
  useLiveManager,
  usePaymentManager,
  useSignedIn,
} from './useHolder';
