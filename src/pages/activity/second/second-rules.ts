// The seckill list's badge: it follows the chosen slot's status, not the entry.
export function secondBadge(status: number): { text: string; grey: boolean } {
  if (status === 1) return { text: '立即抢购', grey: false };
  if (status === 2) return { text: '未开始', grey: false };
  return { text: '已结束', grey: true };
}
