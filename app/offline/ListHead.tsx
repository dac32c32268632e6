import { BrowserRefresh } from '../kit/BrowserRefresh';
import { OfflineLine } from './OfflineLine';

export type ListHeadProps = { keptAt?: number; refreshing: boolean; onRefresh: () => void };

// What heads every list: the line of a kept copy, and in the browser the refresh the pull stands
// for on the phone.
export function ListHead({ keptAt, refreshing, onRefresh }: ListHeadProps) {
  return (
    <>
      <OfflineLine savedAt={keptAt} />
      <BrowserRefresh refreshing={refreshing} onRefresh={onRefresh} />
    </>
  );
}
