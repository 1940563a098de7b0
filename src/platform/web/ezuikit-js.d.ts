// The part of the camera platform's web player that the app uses.
declare module 'ezuikit-js' {
  export class EZUIKitPlayer {
    constructor(options: Record<string, unknown>);
    destroy(): unknown;
  }
}
