// The panel's live side without its view: the two polls, what a reply does to the merged device
// state, the robot position in the store and the state toasts, and the fresh start when the
// current device changes. No Vue or Vite imports: the component and the benchmark both drive it.
import { PanelPoll, type PollReply, type TimerHandle, type Timers } from './pollChain';
import { avoidanceOf, mergeDeviceState, positioningState, robotPositionOf, type DeviceState } from './deviceState';
import { START_AVOIDANCE, stateChangeToasts, type StateToast } from './stateToasts';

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
  /** The avoidance state the map view shows. */
  avoiding: { value: string };
  fetchProps(sn: string): Promise<PollReply>;
  fetchProgress(sn: string): Promise<PollReply>;
  toast(toast: StateToast): void;
  onRefused(msg: string | undefined): void;
  onWorking?(working: boolean): void;
  /** Whether the panel's page is shown. */
  shown(): boolean;
  timers: Timers;
}

export interface PanelLive {
  poll: PanelPoll;
  onProps(data: unknown): void;
  /** Forgets everything merged from the previous device. */
  clearState(): void;
}

export function createPanelLive(deps: LiveDeps): PanelLive {
  const { store, deviceInfo, avoiding } = deps;

  function onProps(data: unknown): void {
    const before = { avoidance: avoiding.value, positioning: positioningState(deviceInfo.location_status) };
    const avoidance = avoidanceOf(data);
    if (avoidance !== undefined) avoiding.value = avoidance;
    const pos = robotPositionOf(data);
    if (pos) store.setRobotPosition(pos);
    mergeDeviceState(deviceInfo, data);
    const after = { avoidance: avoiding.value, positioning: positioningState(deviceInfo.location_status) };
    for (const toast of stateChangeToasts(before, after)) deps.toast(toast);
  }

  function clearState(): void {
    for (const key of Object.keys(deviceInfo)) delete deviceInfo[key];
    avoiding.value = START_AVOIDANCE;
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
    onWorking: deps.onWorking,
    alive: deps.shown,
  });

  return { poll, onProps, clearState };
}
