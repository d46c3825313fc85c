import { StatusPill, type StatusPillSize } from '@/ui/StatusPill';

import { STATUS_CONFIG, statusEntry } from './vocabulary';

interface StatusChipProps {
  status: string | null | undefined;
  size?: StatusPillSize;
}

/** The pill of a booking status; a status the table does not hold reads "Pending". */
export function StatusChip({ status, size = 'compact' }: StatusChipProps) {
  const entry = statusEntry(status) ?? STATUS_CONFIG.pending;
  return (
    <StatusPill
      label={entry.label}
      icon={entry.icon}
      background={entry.bg}
      color={entry.text}
      size={size}
    />
  );
}
