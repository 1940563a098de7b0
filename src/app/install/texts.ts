// The first page is drawn with its texts: the app mounts once the shown language's table is in.
import type { StartContext } from './context';

export async function install(ctx: StartContext): Promise<void> {
  await ctx.texts;
}
