import * as Sharing from 'expo-sharing';
import { File, Paths } from 'expo-file-system';

/**
 * Hands a small text file to the person: on a phone, the share sheet (from
 * which a calendar app opens an .ics file). False when the phone cannot share.
 */
export async function saveFile(name: string, text: string, mimeType: string): Promise<boolean> {
  if (!(await Sharing.isAvailableAsync())) return false;
  const file = new File(Paths.cache, name);
  file.create({ overwrite: true });
  file.write(text);
  await Sharing.shareAsync(file.uri, { mimeType, UTI: 'com.apple.ical.ics', dialogTitle: name });
  return true;
}
