export type { ExtraNumber, PackageUsage, SimProfile } from '../../contract';
