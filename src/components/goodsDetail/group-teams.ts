// The group detail's teams: the shopper's own team as a state to show, and the
// open teams in carousel pages with an invitation's chosen team first.
import type { MyTeamRecord, OpenTeamRecord } from '@/api/group';

export type TeamStateKey = 'forming' | 'unpaid' | 'success' | 'failed';

/** What "我的拼团" says of the team. */
export const TEAM_STATE_TEXT: Record<TeamStateKey, string> = {
  forming: '拼团中',
  unpaid: '待付款',
  success: '拼团成功',
  failed: '拼团失败',
};

export function teamStateKey(team: Pick<MyTeamRecord, 'status' | 'paid'>): TeamStateKey {
  if (team.status === 'success') return 'success';
  if (team.status === 'failed') return 'failed';
  return team.paid === false ? 'unpaid' : 'forming';
}

/**
 * The carousel's pages: the server's pages as they come, or, when the chosen
 * team is among them (an invitation's), all teams again in pages of the same
 * size with the chosen one first.
 */
export function teamPages(pages: OpenTeamRecord[][], chosen: number): OpenTeamRecord[][] {
  const teams = pages.flat();
  const at = teams.findIndex((t) => t.id === chosen);
  if (chosen <= 0 || at <= 0) return pages;
  const size = Math.max(1, pages[0]?.length ?? 1);
  const ordered = [teams[at], ...teams.slice(0, at), ...teams.slice(at + 1)];
  const out: OpenTeamRecord[][] = [];
  for (let i = 0; i < ordered.length; i += size) out.push(ordered.slice(i, i + size));
  return out;
}
