import { ExtraNumber, PackageUsage, SimProfile } from '../../models/sim-profile';
import { isRecord, isRefused, recordsOf } from '../../core/backend-reply';

/** The profile in a `getDetailSim` reply; a refusal or anything but a record is no profile. */
export function profileOf(reply: unknown): SimProfile | null {
  return isRecord(reply) && !isRefused(reply) ? (reply as SimProfile) : null;
}

export interface ExtrasState {
  readonly extras: ExtraNumber[];
  /** "Agregar número" is offered only while the SIM has no extra number at all. */
  readonly canAdd: boolean;
}

/** What a `getExtraSim` reply shows; null for a reply that is neither null nor a list (keep what is shown). */
export function extrasOf(reply: unknown): ExtrasState | null {
  if (reply === null) return { extras: [], canAdd: true };
  if (Array.isArray(reply)) return { extras: recordsOf<ExtraNumber>(reply), canAdd: false };
  return null;
}

/** The subscriptions in a `getPackageUsage` reply; null hides the block (refusal, null or anything but a list). */
export function subscriptionsOf(reply: unknown): PackageUsage[] | null {
  return Array.isArray(reply) ? recordsOf<PackageUsage>(reply) : null;
}

/** The share of a bar to fill, 0 to 1, for a percentage that may be out of range or not a number. */
export function usageFraction(percent: unknown): number {
  const value = typeof percent === 'string' && percent.trim() !== '' ? Number(percent) : percent;
  if (typeof value !== 'number' || !Number.isFinite(value)) return 0;
  return Math.min(Math.max(value, 0), 100) / 100;
}
