import url from 'virtual:boot-data';
import { parseBootData, type BootData } from './boot_data';

/** Fetches the built-in data file that the build made (index.html has asked for it already). */
export async function fetchBootData(): Promise<BootData> {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`the built-in data file answered ${res.status}`);
  return parseBootData(await res.text());
}
