// In the browser each SDK loaded late comes in a file of its own, fetched on demand.
export const loadDataModule = () => import('./data');
export const loadAnalyticsSdk = () => import('firebase/analytics');
