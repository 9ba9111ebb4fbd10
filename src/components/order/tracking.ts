// The tracking screen's steps: one per carrier entry, in the order sent, with
// the entry's time as the title and its status as the description.

export interface TrackingStep {
  title: string;
  desc: string;
}

export function trackingSteps(list: unknown): TrackingStep[] {
  if (!Array.isArray(list)) return [];
  return list.map((e: { time?: unknown; status?: unknown } | null) => ({ title: String(e?.time ?? ''), desc: String(e?.status ?? '') }));
}
