import type { ApiClient } from '../http/api_client';
import type { CloudStorage } from './cloud_storage';

const TIMEOUT_MS = 60_000;

/** `PUT /storage/{path}` on our server, which answers with the address to read the file from. */
export class ServerStorage implements CloudStorage {
  constructor(private readonly api: ApiClient) {}

  async upload(path: string, file: Blob): Promise<string> {
    const { downloadUrl } = await this.api.json<{ downloadUrl: string }>({
      method: 'PUT',
      path: storagePath(path),
      body: file,
      timeoutMs: TIMEOUT_MS,
    });
    return downloadUrl;
  }

  downloadUrl(path: string): string {
    return this.api.url(storagePath(path));
  }
}

// Each segment is encoded on its own so the folders stay; dot segments would leave /storage.
function storagePath(path: string): string {
  const segments = path.split('/').filter((segment) => segment !== '');
  if (segments.some((segment) => segment === '.' || segment === '..')) throw new Error(`Bad storage path: ${path}`);
  return `/storage/${segments.map(encodeURIComponent).join('/')}`;
}
