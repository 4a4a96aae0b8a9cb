export { HubProvider, useHub } from './HubProvider';
export { createServices, Services } from './Services';
export type { ReadonlyHolder } from './Services';
export { ShellState } from './ShellState';
export { TabScope, useHideTabs, useHolder } from './useHolder';
