/*
 * Runs the web WeChat adapter against a fake alert controller whose prompt closes at once with the
 * role held in `dismiss`. A test sets that role before it calls `authorize`; the role then comes
 * back as the code or becomes the cancelled rejection.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const dismiss = vi.hoisted(() => ({ role: 'cancel' as string }));
vi.mock('./overlay-controllers', () => ({
  alertController: {
    create: vi.fn(async (opts: { buttons: { text: string; role: string }[] }) => ({
      buttons: opts.buttons,
      present: vi.fn(async () => undefined),
      onDidDismiss: vi.fn(async () => ({ role: dismiss.role })),
    })),
  },
}));

import { alertController } from './overlay-controllers';
import { createWebWeChat, DEV_WECHAT_CODES, WECHAT_CANCELLED, WECHAT_UNAVAILABLE } from './wechat';

// Forgets calls and results but keeps the fakes working; `results[0]` and the not-called check
// both count from a clean record.
afterEach(() => vi.clearAllMocks());

describe('web WeChat authorisation', () => {
  it.each(DEV_WECHAT_CODES.map((c) => [c]))('hands out the dev code %s chosen in the prompt', async (code) => {
    dismiss.role = code;
    await expect(createWebWeChat({ dev: true }).authorize()).resolves.toEqual({ code });
    const buttons = (await vi.mocked(alertController.create).mock.results[0].value).buttons.map((b: { text: string }) => b.text);
    expect(buttons).toEqual(['cancel', 'dev-bound', 'dev-new']);
  });

  it('rejects when the prompt is cancelled', async () => {
    dismiss.role = 'cancel';
    await expect(createWebWeChat({ dev: true }).authorize()).rejects.toEqual(WECHAT_CANCELLED);
  });

  // `native` outweighs `dev`: the second row is refused although it asks for development.
  it.each([[{ dev: false }], [{ dev: true, native: true }]])('fails clearly without a WeChat plugin (%j)', async (opts) => {
    await expect(createWebWeChat(opts).authorize()).rejects.toEqual(WECHAT_UNAVAILABLE);
    expect(alertController.create).not.toHaveBeenCalled();
  });
});
