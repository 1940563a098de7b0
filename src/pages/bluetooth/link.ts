// The Bluetooth link to the current robot: adapter, discovery of "SL" + its serial, connection,
// the remote-control service and its two characteristics, notifications, heartbeat and
// serial-number verification, the central's error table, the reset after a failed connection and
// leaving. Screen-free: the page renders `state`; tests drive it on the central's double.
import { reactive } from 'vue';
import type { TimerHandle, TimerSource } from '@/base/timers';
import type { BleDeviceInfo, BleFailure, BluetoothCentral } from '@/platform/types';
import { readNotification, Status } from '@/utils/bleFrame';
import { createSender, type Sender } from './sender';
import { createDelayedNotice } from './notice';
import { t, type MessageKey } from '@/locale';

/**
 * The prefixes are compared with lower-cased UUIDs, so a letter added to one of them must be lower
 * case.
 */
export const SERVICE_PREFIX = '00001000';
export const WRITE_PREFIX = '00001001';
export const NOTIFY_PREFIX = '00001002';
export const SERVICES_DELAY_MS = 2000;
/**
 * A ring grows by 1 per tick up to 400 and then restarts at 0, about two seconds a round. A start
 * value of 500 lies above the wrap, so that ring begins at 0 on the first tick.
 */
export const RING_MS = 5;
export const RING_START = [100, 250, 500];
const RING_WRAP = 400;

/** The link's own notices, by catalogue key. */
const TEXT_KEYS = {
  connecting: 'bluetooth.connecting',
  loadingConfig: 'bluetooth.loadingConfig',
  verifying: 'bluetooth.verifying',
  noServices: 'bluetooth.noServices',
  adapterGone: 'bluetooth.adapterGone',
  mismatch: 'bluetooth.mismatch',
} as const satisfies Record<string, MessageKey>;
const linkText = (name: keyof typeof TEXT_KEYS) => t(TEXT_KEYS[name]);

/**
 * A status without an entry here gives no notice.
 */
const STATUS_KEYS: Record<number, MessageKey> = {
  [Status.format]: 'bluetooth.frameFormat',
  [Status.crc]: 'bluetooth.frameCrc',
  [Status.timeout]: 'bluetooth.frameTimeout',
};

/** What the central's error codes show, by catalogue key; '' shows nothing. */
export const ERROR_KEYS: Record<number, MessageKey | ''> = {
  10000: 'bluetooth.error.notInitialised',
  10001: '',
  10002: '',
  10003: 'bluetooth.error.connectFailed',
  10004: 'bluetooth.error.connectFailed',
  10005: '',
  10006: 'bluetooth.error.disconnected',
  10007: '',
  10008: 'bluetooth.error.system',
  10009: 'bluetooth.error.oldAndroid',
  10010: 'bluetooth.error.alreadyConnected',
  10011: 'bluetooth.error.pairingCode',
  10012: 'bluetooth.error.timeout',
  10013: 'bluetooth.error.badDeviceId',
};
/**
 * Codes after which the link is reset and searched for again; other failures leave the state to
 * the code that met them.
 */
const RESET_CODES = new Set([10003, 10004]);

/** The text the error table shows for a code; the message itself for codes outside the table. */
export function errorText(code: number, message: string): string {
  // Tested with "in" because an empty entry is a decision to show nothing: 10005 gives '', 10012
  // gives the timeout text, and an unlisted 42 gives the message.
  if (!(code in ERROR_KEYS)) return message;
  const key = ERROR_KEYS[code];
  return key ? t(key) : '';
}

/** A robot advertises itself as this prefix followed by its serial. */
export const ADVERT_PREFIX = 'SL';

/**
 * The advertised name as the screen shows it. The maker's serials already begin with "SL", so the
 * name carries the prefix twice ("SLSL2024A001"); the user knows the robot by its serial, which is
 * shown once ("SL2024A001"). Any other name is shown as it stands.
 */
export function robotNameText(name: string | undefined, serial: string): string {
  const text = name ?? '';
  // Without the prefix in the serial, "SL" plus serial is already the name to show, and the
  // replacement below would cut the prefix off.
  if (!serial.startsWith(ADVERT_PREFIX)) return text;
  return text.replace(ADVERT_PREFIX + serial, serial);
}

export interface LinkDeps {
  central: BluetoothCentral;
  timers: TimerSource;
  /** The current device's serial, read from the stored device record. */
  serial(): string;
  showLoading(title: string): void;
  hideLoading(): void;
  /** The "提示" dialog. */
  present(text: string): void;
  /** Called by the reset, so the panel switches off and drops what it had pending. */
  onReset?(): void;
}

/**
 * Reactive state that the page draws from. isSNyes and openshow are set together when the serial
 * matches; isSNyes keeps a resumed link from showing the verification text again.
 */
export interface LinkState {
  adapterState: boolean;
  searchLoad: boolean;
  deviceList: BleDeviceInfo[];
  connected: boolean;
  openshow: boolean;
  isOpen: boolean;
  annulusList: number[];
  deviceItem: BleDeviceInfo;
  deviceId: string;
  serviceId: string;
  characteristicId: { write: string; notify: string };
  isSNyes: boolean;
}

export type ScreenState = 'off' | 'searching' | 'found' | 'notFound' | 'panel';

/** Which of the five screens the flags select, tested from the top. */
export function screenOf(s: Pick<LinkState, 'adapterState' | 'searchLoad' | 'deviceList' | 'connected'>): ScreenState {
  // The order matters: the panel needs a non-empty list as well as a connection, which is why
  // resume() fills deviceList before it sets connected.
  if (!s.adapterState) return 'off';
  if (s.searchLoad) return 'searching';
  if (s.deviceList.length > 0 && !s.connected) return 'found';
  if (s.deviceList.length === 0) return 'notFound';
  return 'panel';
}

const startsWith = (uuid: string, prefix: string) => uuid.toLowerCase().startsWith(prefix);

export interface Link {
  state: LinkState;
  sender: Sender;
  notice(text: string): void;
  onShow(): void;
  onHide(): void;
  itemAction(device: BleDeviceInfo): void;
  reload(): void;
  initTypes(code: number, message: string): void;
  iscloseBluetooth(): void;
  /** Ends everything; idempotent (back button and unmount both call it). */
  leave(): void;
  /** A found robot's name as the screen shows it. */
  nameOf(device: BleDeviceInfo): string;
}

/**
 * Builds one link for one visit of the page. onShow opens the adapter and starts discovery, a
 * found robot is passed to itemAction, and its characteristics start the heartbeat and the serial
 * query. After leave() the object cannot be used again.
 */
export function createLink(deps: LinkDeps): Link {
  const { central, timers } = deps;
  const state = reactive<LinkState>({
    adapterState: false,
    searchLoad: true,
    deviceList: [],
    connected: false,
    openshow: false,
    isOpen: false,
    annulusList: [...RING_START],
    deviceItem: { deviceId: '', RSSI: 0 },
    deviceId: '',
    serviceId: '',
    characteristicId: { write: '', notify: '' },
    isSNyes: false,
  });
  const noticeBox = createDelayedNotice(timers, deps.present);
  // Drops the empty text that errorText returns for silent codes, so it brings up no empty dialog.
  const notice = (text: string) => {
    if (text) noticeBox.show(text);
  };
  let serial = deps.serial();
  let rings: TimerHandle | undefined;
  let servicesTimer: TimerHandle | undefined;
  let offFound: (() => void) | undefined;
  let offState: (() => void) | undefined;
  let left = false;
  // A link generation: replies of an older link (before a reset or after leaving) are dropped.
  let generation = 0;

  // The notice comes before the reset, which clears the state but not the notice. The check of
  // left here also covers the reject handlers that compare the generation alone.
  const initTypes = (code: number, message: string) => {
    if (left) return;
    notice(errorText(code, message));
    if (RESET_CODES.has(code)) iscloseBluetooth();
  };
  // A rejection without a numeric code counts as 10008 and shows the system error; its own message
  // is then not used, as 10008 is in the table.
  const failed = (e: unknown) => {
    const f = e as Partial<BleFailure> | null;
    initTypes(typeof f?.code === 'number' ? f.code : 10008, String(f?.message ?? ''));
  };

  const sender = createSender({
    timers,
    // A function and not a fixed object, because the ids change with each connection and a reset
    // empties them.
    ids: () => ({ deviceId: state.deviceId, serviceId: state.serviceId, write: state.characteristicId.write }),
    write: (ids, piece) => central.write(ids.deviceId, ids.serviceId, ids.write, piece),
    notice,
    writeFailed: failed,
  });

  const stopRings = () => {
    timers.clear(rings);
    rings = undefined;
  };
  const startRings = () => {
    stopRings();
    rings = timers.setInterval(() => {
      state.annulusList = state.annulusList.map((v) => (v + 1 > RING_WRAP ? 0 : v + 1));
    }, RING_MS);
  };

  // The generation is fixed when notifications start, so a value from an earlier connection cannot
  // verify the present one.
  const onValue = (gen: number) => (value: Uint8Array) => {
    if (gen !== generation || left) return;
    const n = readNotification(value);
    if (!n) return;
    if (n.kind === 'status') {
      const key = STATUS_KEYS[n.status];
      const text = key ? t(key) : undefined;
      if (text) notice(text);
    } else if (n.kind === 'serial') {
      // Told before the comparison, so a wrong serial counts as an answer too; the loading
      // indicator goes down in both cases.
      sender.serialAnswered();
      deps.hideLoading();
      if (n.serial !== serial) {
        notice(linkText('mismatch'));
        return;
      }
      state.isSNyes = true;
      state.openshow = true;
    }
  };

  // Stores the two characteristics and starts the traffic once the notify one is seen, since
  // without it the robot's answers could not arrive. The list may hold them in either order.
  const characteristics = (list: string[], gen: number) => {
    for (const uuid of list) {
      if (startsWith(uuid, WRITE_PREFIX)) state.characteristicId.write = uuid;
      if (!startsWith(uuid, NOTIFY_PREFIX)) continue;
      state.characteristicId.notify = uuid;
      central.startNotifications(state.deviceId, state.serviceId, uuid, onValue(gen)).catch((e) => {
        if (gen === generation) failed(e);
      });
      sender.startHeartbeat();
      sender.startSerialQuery();
      deps.hideLoading();
      // A resumed link that was verified before skips this text; the serial is queried again all
      // the same.
      if (!state.isSNyes) deps.showLoading(linkText('verifying'));
    }
  };

  // The generation and device id are taken before the first request. A reset or a newly chosen
  // robot raises the generation, and replies to the older requests are then ignored.
  const readServices = () => {
    const gen = generation;
    const id = state.deviceId;
    central.getServices(id).then(
      (services) => {
        if (gen !== generation || left) return;
        if (services.length === 0) {
          notice(linkText('noServices'));
          return;
        }
        for (const uuid of services) {
          if (!startsWith(uuid, SERVICE_PREFIX)) continue;
          state.serviceId = uuid;
          central.getCharacteristics(id, uuid).then(
            (list) => {
              if (gen === generation && !left) characteristics(list, gen);
            },
            (e) => {
              if (gen === generation) failed(e);
            },
          );
        }
      },
      (e) => {
        if (gen === generation) failed(e);
      },
    );
  };
  const readServicesLater = () => {
    // Replaces a read that is still waiting, so a connection followed quickly by a resume reads
    // the services once.
    timers.clear(servicesTimer);
    servicesTimer = timers.setTimeout(() => {
      servicesTimer = undefined;
      readServices();
    }, SERVICES_DELAY_MS);
  };

  // The event serves only as a signal; the full device list is fetched each time.
  const onFound = () => {
    const gen = generation;
    central.getDevices().then((devices) => {
      if (gen !== generation || left) return;
      const wanted = ADVERT_PREFIX + serial;
      for (const d of devices) {
        // An empty serial would make the wanted name a bare "SL" and match any robot, so nothing
        // matches until one is known. A later match replaces an earlier one, leaving one robot in
        // the list.
        if (!d.name || !serial || !d.name.includes(wanted)) continue;
        state.deviceList = [d];
        state.searchLoad = false;
      }
    }, failed);
  };

  // Asks the central whether the remembered device is still connected and, if so, rebuilds the
  // list that onShow emptied. The flags for the verified serial are left as they are.
  const resume = () => {
    const id = state.deviceId;
    central.isConnected(id).then((r) => {
      // The user may have picked another robot, or a reset may have cleared the id, while the
      // question was open.
      if (left || id !== state.deviceId) return;
      if (!r.connected) {
        state.connected = false;
        return;
      }
      const item: BleDeviceInfo = { name: r.name ?? state.deviceItem.name, deviceId: id, RSSI: 0 };
      state.deviceList = [item];
      state.deviceItem = item;
      state.searchLoad = false;
      state.connected = true;
      deps.hideLoading();
      readServicesLater();
    }, failed);
  };

  // Shared by the first show, the reload control and the reset. The generation is read but not
  // raised, so an existing connection stays valid when the page is shown again.
  const openAdapter = () => {
    const gen = generation;
    central.openAdapter().then(
      () => {
        if (gen !== generation || left) return;
        state.adapterState = true;
        // Removes the listener of an earlier opening first; otherwise each show would add another,
        // and one event would be handled several times.
        offState?.();
        offState = central.onAdapterStateChange((s) => {
          if (!s.available && !left) notice(linkText('adapterGone'));
        });
        // A device id is still set when the page comes back after a connection attempt; discovery
        // starts in either case.
        if (state.deviceId) resume();
        offFound?.();
        offFound = central.onDeviceFound(onFound);
        central.startDiscovery().catch((e) => {
          if (gen === generation) failed(e);
        });
      },
      (e) => {
        if (gen === generation) failed(e);
      },
    );
  };

  function iscloseBluetooth(): void {
    // Raised first, so replies still on their way for the old connection are dropped.
    // openAdapter() below reads the new value, and its own reply is accepted.
    generation += 1;
    deps.hideLoading();
    timers.clear(servicesTimer);
    servicesTimer = undefined;
    Object.assign(state, {
      adapterState: false, connected: false, openshow: false, searchLoad: true, deviceList: [], isOpen: false, isSNyes: false,
      deviceItem: { deviceId: '', RSSI: 0 }, deviceId: '', serviceId: '', characteristicId: { write: '', notify: '' },
    });
    sender.resetCounts();
    // The stored device may have changed since the last read; the search that starts below looks
    // for this serial.
    serial = deps.serial();
    sender.stopAll();
    // Called once the sender has stopped and the state is cleared, so the panel finds the link
    // already reset.
    deps.onReset?.();
    startRings();
    openAdapter();
  }

  return {
    state,
    sender,
    notice,
    nameOf: (device) => robotNameText(device.name, serial),
    onShow() {
      if (left) return;
      // Emptied so that the search finds the robot afresh; for a connected robot resume() fills it
      // again.
      state.deviceList = [];
      serial = deps.serial();
      sender.stopRepeat();
      sender.stopHeartbeat();
      startRings();
      openAdapter();
    },
    onHide() {
      // A hidden page leaves nothing running; the robot halts without the heartbeat, and the
      // next show resumes the link.
      sender.stopRepeat();
      sender.stopHeartbeat();
      stopRings();
    },
    // Connects to a chosen robot. On failure with a code outside RESET_CODES the list stays as it
    // was, so the robot is still offered for another try.
    itemAction(device) {
      if (left) return;
      stopRings();
      // Outdates the replies of an earlier attempt: when two robots are tapped in turn, only the
      // second connection's result is taken.
      generation += 1;
      const gen = generation;
      state.deviceItem = { ...device };
      // Set before the connection succeeds, so that leave() can also disconnect an attempt still
      // under way.
      state.deviceId = device.deviceId;
      state.serviceId = '';
      state.characteristicId = { write: '', notify: '' };
      // Verification belongs to one connection; a newly chosen robot must answer with its serial
      // before the switch is offered.
      state.isSNyes = false;
      state.openshow = false;
      sender.resetCounts();
      deps.showLoading(`${linkText('connecting')}${device.deviceId}`);
      central.connect(device.deviceId).then(
        () => {
          if (gen !== generation || left) return;
          state.connected = true;
          deps.hideLoading();
          // The robot is connected by now, so a failure to stop the search changes nothing and is
          // not shown.
          central.stopDiscovery().catch(() => undefined);
          deps.showLoading(linkText('loadingConfig'));
          readServicesLater();
        },
        (e) => {
          if (gen !== generation || left) return;
          state.connected = false;
          deps.hideLoading();
          failed(e);
        },
      );
    },
    reload: openAdapter,
    initTypes,
    iscloseBluetooth,
    leave() {
      if (left) return;
      // Set before the clean-up, so replies and events that arrive during it are ignored.
      left = true;
      generation += 1;
      sender.stopAll();
      stopRings();
      timers.clear(servicesTimer);
      servicesTimer = undefined;
      offFound?.();
      offState?.();
      deps.hideLoading();
      central.stopDiscovery().catch(() => undefined);
      if (state.deviceId) {
        central.disconnect(state.deviceId).catch((e: Partial<BleFailure> | null) => {
          // Calls notice directly, since initTypes returns at once after leaving, and a reset must
          // not reopen the adapter here.
          if (e?.code && e.code !== 0) notice(errorText(e.code, String(e.message ?? '')));
        });
      }
    },
  };
}
