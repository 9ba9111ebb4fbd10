// Loads the service worker's registration (app-worker.ts) once the page has
// loaded: nothing of it serves the first screen, so it stays out of the entry
// script. Only a build has a worker (`inBuild`); development loads nothing.
import type { ShellNotices } from './shell-notices';

export function loadAppWorker(notices: ShellNotices, inBuild: boolean): void {
  if (!inBuild) return;
  const load = () => void import('./app-worker').then((m) => m.registerAppWorker(notices, m.SERVICE_WORKER_URL));
  if (document.readyState === 'complete') load();
  else window.addEventListener('load', load, { once: true });
}
