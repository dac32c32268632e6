import { readFileSync, writeFileSync } from 'node:fs';

// Linux keeps each process's highest resident size (VmHWM); writing 5 to clear_refs starts it
// afresh from the current size, so a peak can be taken over one stretch of work.
export function restartPeak(): boolean {
  try {
    writeFileSync('/proc/self/clear_refs', '5');
    return true;
  } catch {
    return false;
  }
}

// The highest resident size since restartPeak (else since the process started), in bytes.
export function peakResident(): number {
  try {
    const match = /VmHWM:\s+(\d+) kB/.exec(readFileSync('/proc/self/status', 'utf8'));
    if (match) return Number(match[1]) * 1024;
  } catch {
    // Not Linux: the peak since the start is what there is.
  }
  return process.resourceUsage().maxRSS * 1024;
}
