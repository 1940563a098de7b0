// The web build's WeChat stand-in for development: a prompt offering the stand-in cloud's dev
// authorisation codes. Loaded with the first authorisation asked for.
import { overlayControllers } from '../overlays';
import { DEV_WECHAT_CODES, WECHAT_CANCELLED } from './wechat';

export async function askDevCode(): Promise<{ code: string }> {
  const { alertController } = await overlayControllers();
  const alert = await alertController.create({
    header: 'WeChat (dev)',
    message: 'Choose the WeChat account to sign in with',
    backdropDismiss: false,
    buttons: [
      { text: 'cancel', role: 'cancel' },
      ...DEV_WECHAT_CODES.map((code) => ({ text: code, role: code })),
    ],
  });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  const code = DEV_WECHAT_CODES.find((c) => c === role);
  if (!code) throw { ...WECHAT_CANCELLED };
  return { code };
}
