// The notices of the installed web app, drawn by ShellNotices.vue in the app's
// column above every screen:
// - offline: the app was opened without a network. Its files came from the
//   service worker, but the server could not be reached: the browser said it
//   was offline at start, or a request got no answer at all (not a time-out)
//   before any request of this run was answered. "重试" starts the app again
//   (the screens that failed keep their own failure texts until then). Once the
//   server has answered, a failure later on is the screens' own to tell.
// - update: a new version of the app is installed and waiting. Nothing changes
//   under the shopper until they tap it; the tap lets the new version take over
//   and the page loads again.
import { reactive } from 'vue';

export const OFFLINE_TEXT = '网络不可用，请检查网络后重试';
export const RETRY_TEXT = '重试';
export const UPDATE_TEXT = '发现新版本，点击刷新';

export interface ShellActions {
  /** Starts the app again (the browser reloads the page). */
  restart(): void;
}

export class ShellNotices {
  readonly view = reactive({ offline: false, update: false });
  private reached = false;
  private takeUpdate: (() => void) | null = null;

  constructor(private readonly actions: ShellActions) {}

  /** The browser reports no network as the app starts. */
  startedOffline(): void {
    if (!this.reached) this.view.offline = true;
  }

  /** The server answered a request (whatever its status): it can be reached. */
  answered(): void {
    this.reached = true;
    this.view.offline = false;
  }

  /** A request got no answer for lack of network. */
  unreachable(): void {
    if (!this.reached) this.view.offline = true;
  }

  retry(): void {
    this.actions.restart();
  }

  /** A new version waits; `take` lets it take over (it reloads the page once it has). */
  updateWaiting(take: () => void): void {
    this.takeUpdate = take;
    this.view.update = true;
  }

  /** The shopper tapped the update notice. */
  update(): void {
    const take = this.takeUpdate;
    if (!take) return;
    this.takeUpdate = null;
    this.view.update = false;
    take();
  }
}
