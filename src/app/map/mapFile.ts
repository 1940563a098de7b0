// The map-file reader: a configuration document, or with the kind "path" the lines of a path file.
import { downloadText } from './downloadText';
import { parseYaml } from '@/utils/map/mapConfig';
import { splitRoute } from '@/utils/map/pathFile';

export function readMapFile(url: string): Promise<unknown>;
export function readMapFile(url: string, kind: 'path'): Promise<string[]>;
export async function readMapFile(url: string, kind?: 'path'): Promise<unknown> {
  const text = await downloadText(url);
  if (kind === 'path') return text ? splitRoute(text) : [];
  return text ? parseYaml(text) : undefined;
}
