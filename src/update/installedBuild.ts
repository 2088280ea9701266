import type { PackageInfo } from '../platform/types';

/** The installed build number, which the offer and the package are compared with; fails unless a number. */
export function installedBuild({ buildNumber }: PackageInfo): number {
  if (!/^[0-9]+$/.test(buildNumber)) throw new Error(`the installed build number "${buildNumber}" is not a number`);
  return Number(buildNumber);
}
