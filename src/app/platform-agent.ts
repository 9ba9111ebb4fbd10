// What kind of client the app is. The phone app is "app"; web and mini-program
// builds would answer otherwise.
export interface PlatformAgent {
  type: string;
  isMini: boolean;
  isWechat: boolean;
}

const agent: PlatformAgent = Object.freeze({ type: 'app', isMini: false, isWechat: false });

export function platformAgent(): PlatformAgent {
  return agent;
}
