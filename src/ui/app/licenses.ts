// The app's registry of open-source licence texts; each text is read only
// when the registry is asked for its entries.
import type { AssetSource } from "../../platform/assets";

export interface LicenseEntry {
  packages: string[];
  text: string;
}

interface Registration {
  packages: string[];
  read: () => Promise<string>;
}

const registrations: Registration[] = [];

export function registerLicense(packages: string[], read: () => Promise<string>): void {
  registrations.push({ packages, read });
}

export function registerFontLicense(assets: AssetSource): void {
  registerLicense(["VmRounded"], () => assets.text("assets/fonts/OFL.txt"));
}

export async function licenseEntries(): Promise<LicenseEntry[]> {
  return Promise.all(registrations.map(async (entry) => ({ packages: entry.packages, text: await entry.read() })));
}
