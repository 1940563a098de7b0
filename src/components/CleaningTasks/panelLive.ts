// The panel's live side without its view: the two polls, what a reply does to the merged device
// state, the robot position in the store and the state toasts, and the fresh start when the
// current device changes. No Vue or Vite imports: the component and the benchmark both drive it.
import { PanelPoll, type PollReply, type TimerHandle, type Timers } from './pollChain';
import { avoidanceOf, mergeDeviceState, positioningState, robotPositionOf, type DeviceState } from './deviceState';
import { START_AVOIDANCE, stateChangeToasts, type StateToast } from './stateToasts';
import { LiveChannel } from './liveChannel';
import type { StreamClient } from '@/platform/types';

/** What the live channel needs; without it the panel only polls. */
export interface ChannelParts {
  fetchTicket(sn: string): Promise<PollReply>;
  streamUrl(ticket: string): string | undefined;
  stream: StreamClient;
  signedIn(): boolean;
}

/** The parts of the shared store the live side uses. */
export interface LiveStore {
  readonly getDefaultInfo: { sn?: string } | undefined;
  readonly getTimeoutStore: TimerHandle;
  setTimeoutStore(handle: TimerHandle): void;
  setRobotPosition(position: number[]): void;
}

export interface LiveDeps {
  store: LiveStore;
  /** The merged state the view shows (reactive in the component). */
  deviceInfo: DeviceState;
  /** Where the liveness is kept (reactive in the component); a plain record by default. */
  liveness?: Liveness;
  /** The avoidance state the map view shows. */
  avoiding: { value: string };
  fetchProps(sn: string): Promise<PollReply>;
  fetchProgress(sn: string): Promise<PollReply>;
  toast(toast: StateToast): void;
  onRefused(msg: string | undefined, code?: number): void;
  onWorking?(working: boolean): void;
  /** Whether the panel's page is shown. */
  shown(): boolean;
  timers: Timers;
  /** The clock (ms) the liveness times are read from. */
  now?(): number;
  channel?: ChannelParts;
}

/** How current the shown state is: since when replies are missing, and when the shown position arrived. */
export interface Liveness {
  /** Set from the first property request without a reply until the next good reply. */
  unreachableSince?: number;
  /**
   * When the cloud last reported the shown robot position: a reply or record that carried it, or a
   * heartbeat of the stream, which confirms the last record still holds.
   */
  positionAt?: number;
}

export interface PanelLive {
  poll: PanelPoll;
  /** The live channel, when the panel was given one. */
  channel?: LiveChannel;
  /** Starts polling (unless the poll's guard is set) and the channel. */
  start(): void;
  /** Hiding: both rest, nothing pending, nothing open. */
  stop(): void;
  dispose(): void;
  /** Another device is current: forgets the old one's state and opens the channel for the new one. */
  deviceChanged(): void;
  liveness: Liveness;
  onProps(data: unknown): void;
  /** Forgets everything merged from the previous device. */
  clearState(): void;
}

export function createPanelLive(deps: LiveDeps): PanelLive {
  const { store, deviceInfo, avoiding } = deps;
  const now = deps.now ?? (() => 0);
  const liveness: Liveness = deps.liveness ?? {};

  function onProps(data: unknown): void {
    const before = { avoidance: avoiding.value, positioning: positioningState(deviceInfo.location_status) };
    const avoidance = avoidanceOf(data);
    if (avoidance !== undefined) avoiding.value = avoidance;
    const pos = robotPositionOf(data);
    delete liveness.unreachableSince;
    if (pos) {
      store.setRobotPosition(pos);
      liveness.positionAt = now();
    }
    mergeDeviceState(deviceInfo, data);
    const after = { avoidance: avoiding.value, positioning: positioningState(deviceInfo.location_status) };
    for (const toast of stateChangeToasts(before, after)) deps.toast(toast);
  }

  function clearState(): void {
    for (const key of Object.keys(deviceInfo)) delete deviceInfo[key];
    avoiding.value = START_AVOIDANCE;
    delete liveness.unreachableSince;
    delete liveness.positionAt;
  }

  const poll = new PanelPoll({
    fetchProps: deps.fetchProps,
    fetchProgress: deps.fetchProgress,
    serial: () => store.getDefaultInfo?.sn ?? '',
    registered: () => store.getTimeoutStore,
    register: (handle) => store.setTimeoutStore(handle),
    timers: deps.timers,
    onProps,
    onProgress: (data) => mergeDeviceState(deviceInfo, data),
    onRefused: deps.onRefused,
    onUnreachable: () => {
      if (liveness.unreachableSince === undefined) liveness.unreachableSince = now();
    },
    onWorking: deps.onWorking,
    alive: deps.shown,
  });

  /** Between start and stop: the page is shown. */
  let running = false;
  const parts = deps.channel;
  const channel = parts
    ? new LiveChannel({
      ...parts,
      timers: deps.timers,
      serial: () => store.getDefaultInfo?.sn ?? '',
      // One path for a record, whether a poll or the stream brought it.
      onState: (props, progress) => {
        poll.applyProps(props);
        poll.applyProgress(progress);
      },
      onBeat: () => {
        if (liveness.positionAt !== undefined) liveness.positionAt = now();
      },
      alive: deps.shown,
      onHealthy: () => poll.pause(),
      onLost: () => poll.resume(),
    })
    : undefined;

  return {
    poll,
    channel,
    liveness,
    onProps,
    clearState,
    start() {
      running = true;
      poll.init();
      channel?.start();
    },
    stop() {
      running = false;
      // The poll first: the channel's end then resumes nothing while hidden.
      poll.stop();
      channel?.stop();
    },
    dispose() {
      poll.dispose();
      channel?.dispose();
    },
    deviceChanged() {
      clearState();
      if (channel && running) channel.restart();
    },
  };
}
