import { createDataServices } from './data';

// Phones load everything at start: the data ports are there at once. The same signature as the browser's
// version, which the rest of the Firebase build is typed against.
export const openDataServices: typeof import('./dataServices').openDataServices = (app, settings) =>
  createDataServices(app, settings);
