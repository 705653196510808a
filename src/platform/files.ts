import { Filesystem } from '@capacitor/filesystem';
import { isNativePlatform } from './runtime';

/**
 * Asks the phone for read and write access to the public documents folder,
 * where receipts and reports are saved. A desktop browser has no such
 * folder and no such permission, so there the answer is always yes.
 */
export async function requestDocumentsPermission(): Promise<boolean> {
  if (!isNativePlatform()) return true;
  const { publicStorage } = await Filesystem.requestPermissions();
  return publicStorage === 'granted';
}
