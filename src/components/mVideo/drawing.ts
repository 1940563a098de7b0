// The drawing side of the camera player: makes the platform's player in `video-container` from
// the player input (channel, token, recorder serial), full window width and half its height,
// with two-way audio, and renews the token once when the player refuses it.
import { platform } from '@/platform';
import { streamAddress } from '@/base/camera';
import { currentCameraSettings, renewToken } from '@/api/camera';
import { isAuthFailure, isValidNvr } from '@/utils/camera/address';
import { playWithRenewal, type PlayingCamera } from '@/utils/camera/renewal';

export const PLAYER_CONTAINER = 'video-container';

/** Channel, access token and recorder serial. */
export type PlayerInput = [channel: number, token: string, nvr: string];

export interface Drawing {
  draw(input: PlayerInput): void;
  close(): void;
}

export function createDrawing(): Drawing {
  let playing: PlayingCamera | undefined;

  const close = () => {
    playing?.close();
    playing = undefined;
  };

  return {
    draw([channel, token, nvr]) {
      close();
      // Without a token or a well-formed serial there is no address to play.
      if (!token || !isValidNvr(nvr)) return;
      const settings = currentCameraSettings();
      const url = streamAddress(settings.validCode, settings.streamHost, nvr, channel);
      playing = playWithRenewal(token, {
        create: (accessToken, onAuthFailure) => {
          const { width, height } = platform.camera.viewport();
          return platform.camera.create({
            id: PLAYER_CONTAINER,
            accessToken,
            url,
            plugin: ['talk'],
            width,
            height: Math.floor(height / 2),
            onError: (f) => { if (isAuthFailure(f.raw)) onAuthFailure(); },
          });
        },
        renew: renewToken,
      });
    },
    close,
  };
}
