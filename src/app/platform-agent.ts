// What kind of client the app is. The phone app is "app"; web and mini-program
// builds would answer otherwise.
export interface PlatformAgent {
  type: string;
  isMini: boolean;
  isWechat: boolean;
}

const APP: PlatformAgent = Object.freeze({ type: 'app', isMini: false, isWechat: false });

let agent: PlatformAgent = APP;

export function platformAgent(): PlatformAgent {
  return agent;
}

/**
 * Makes the app run as another kind of client (the screen tests of the web-page
 * and mini-program branches); without an argument it is the phone app again.
 */
export function setPlatformAgent(next?: Partial<PlatformAgent>): void {
  agent = Object.freeze({ ...APP, ...next });
}
