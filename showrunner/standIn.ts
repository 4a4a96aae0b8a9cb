// What the app loads of the show runner, in one piece: the runner itself, the operator panel and the demo
// store's sheet. The web build fetches it after the first screen.
export { startShowRunner, getShowRunner, type ShowRunner } from './index';
export { OperatorPanel } from './panel/OperatorPanel';
export { StoreSheet } from './panel/StoreSheet';
