// The text downloader: a file's text, or '' when there is none (failed download, error status, binary body).
import { platform } from '@/platform';

export async function downloadText(url: string): Promise<string> {
  if (!url) return '';
  try {
    const res = await platform.http.download(url);
    if (res.statusCode < 200 || res.statusCode >= 300) return '';
    return typeof res.text === 'string' ? res.text : '';
  } catch {
    return '';
  }
}
