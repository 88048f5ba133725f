/*
 * Turns each attached blob into a file on disk and passes the resulting URIs to the native dialog,
 * one file at a time and in the order given.
 */
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { blobToBase64 } from '../pictures/blob_base64';
import type { ShareRequest, ShareSheet } from './share_sheet';

/** Android's share sheet; files are copied to the cache directory first, replacing older copies. */
export class CapacitorShareSheet implements ShareSheet {
  async share({ subject, text, files = [] }: ShareRequest): Promise<void> {
    const uris: string[] = [];
    for (const file of files) {
      const written = await Filesystem.writeFile({
        path: file.name,
        data: await blobToBase64(file.blob),
        directory: Directory.Cache,
      });
      uris.push(written.uri);
    }
    // An empty list becomes undefined, so a text-only share names no files.
    await Share.share({ title: subject, text, dialogTitle: subject, files: uris.length > 0 ? uris : undefined });
  }
}
