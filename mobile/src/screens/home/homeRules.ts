import type { User } from '@/api/user';

const MISSING = '—';

/** The greeting for a local hour of the day (0 to 23). */
export function greetingFor(hour: number): string {
  if (hour < 12) return 'Good morning';
  if (hour < 17) return 'Good afternoon';
  return 'Good evening';
}

/** The part of the name before its first space; empty when there is no name. */
export function firstName(name: string | null | undefined): string {
  return (name ?? '').split(' ')[0] ?? '';
}

/** The company and the cost centre, each "—" when absent (an empty name stays empty). */
export function topBarText(user: User | null | undefined): string {
  const costCenter = user?.employee?.cost_center;
  const company = costCenter?.branch?.company;
  return `${company?.name ?? MISSING} · ${costCenter?.name ?? MISSING}`;
}
