// Devices (with the last persisted robot state) and their maps.
import type Database from 'better-sqlite3';
import type { GeneratedMap } from '../mapgen/index.ts';

export interface DeviceRow {
  device_sn: string;
  staff_id: number | null;
  ord: number;
  name: string;
  desc: string;
  model_id: string;
  mac_addr: string;
  nvr: string;
  firmware_version: string;
  bind_time: string;
  state_json: string;
}

export interface MapRow {
  map_id: string;
  device_sn: string;
  ord: number;
  map_name: string;
  property: number;
  geometry_json: string;
}

export interface StoredMap {
  map_id: string;
  device_sn: string;
  map_name: string;
  property: number;
  geometry: GeneratedMap;
}

/** A device with the id of the map its list entry names: the default map, else the first. */
export type ListedDevice = DeviceRow & { default_map_id: string | null };

export type NewDevice = Omit<DeviceRow, 'state_json'> & { state_json?: string };

function toMap(r: MapRow): StoredMap {
  return { map_id: r.map_id, device_sn: r.device_sn, map_name: r.map_name, property: r.property, geometry: JSON.parse(r.geometry_json) as GeneratedMap };
}

/** Most robots whose owner is kept; past it the kept owners start over. */
const OWNERS_KEPT = 10_000;

export class DeviceRepo {
  private readonly q;
  private readonly setDefaultTx;
  /**
   * Whose each asked robot is, by serial: the polls ask it for every reply. Every change of an
   * owner goes through this repository (or the removal of an account, which calls `forgetOwners`),
   * so a robot given to another account is refused to the old one at once.
   */
  private readonly owners = new Map<string, number | null | undefined>();

  constructor(private readonly db: Database.Database) {
    this.q = {
      insert: db.prepare(
        'INSERT INTO devices (device_sn, staff_id, ord, name, desc, model_id, mac_addr, nvr, firmware_version, bind_time, state_json) ' +
          'VALUES (@device_sn, @staff_id, @ord, @name, @desc, @model_id, @mac_addr, @nvr, @firmware_version, @bind_time, @state_json)',
      ),
      get: db.prepare<[string], DeviceRow>('SELECT * FROM devices WHERE device_sn = ?'),
      // The polled operations ask only whose a device is: not its stored state.
      owner: db.prepare<[string], number | null>('SELECT staff_id FROM devices WHERE device_sn = ?').pluck(),
      owned: db.prepare<[number], DeviceRow>('SELECT * FROM devices WHERE staff_id = ? ORDER BY ord, device_sn'),
      // The list needs one map id per device, not the maps' geometry.
      ownedListed: db.prepare<[number], ListedDevice>(
        'SELECT d.*, (SELECT m.map_id FROM maps m WHERE m.device_sn = d.device_sn ORDER BY m.property = 0, m.ord, m.map_id LIMIT 1) AS default_map_id ' +
          'FROM devices d WHERE d.staff_id = ? ORDER BY d.ord, d.device_sn',
      ),
      all: db.prepare<[], DeviceRow>('SELECT * FROM devices ORDER BY ord, device_sn'),
      setName: db.prepare<[string, string]>('UPDATE devices SET name = ? WHERE device_sn = ?'),
      setOwner: db.prepare<[number | null, string]>('UPDATE devices SET staff_id = ? WHERE device_sn = ?'),
      setFirmware: db.prepare<[string, string]>('UPDATE devices SET firmware_version = ? WHERE device_sn = ?'),
      setState: db.prepare<[string, string]>('UPDATE devices SET state_json = ? WHERE device_sn = ?'),
      maps: db.prepare<[string], MapRow>('SELECT * FROM maps WHERE device_sn = ? ORDER BY ord, map_id'),
      map: db.prepare<[string], MapRow>('SELECT * FROM maps WHERE map_id = ?'),
      insertMap: db.prepare<[string, string, number, string, number, string]>(
        'INSERT INTO maps (map_id, device_sn, ord, map_name, property, geometry_json) VALUES (?, ?, ?, ?, ?, ?)',
      ),
      clearDefault: db.prepare<[string]>('UPDATE maps SET property = 0 WHERE device_sn = ?'),
      markDefault: db.prepare<[string, string]>('UPDATE maps SET property = 1 WHERE map_id = ? AND device_sn = ?'),
    };
    this.setDefaultTx = db.transaction((sn: string, mapId: string) => {
      this.q.clearDefault.run(sn);
      this.q.markDefault.run(mapId, sn);
    });
  }

  insert(d: NewDevice): void {
    this.q.insert.run({ state_json: '{}', ...d });
    this.owners.delete(d.device_sn);
  }
  get(sn: string): DeviceRow | undefined {
    return this.q.get.get(sn);
  }
  /** The account a device is bound to: null when unbound, undefined when there is no such device. */
  ownerOf(sn: string): number | null | undefined {
    if (this.owners.has(sn)) return this.owners.get(sn);
    const owner = this.q.owner.get(sn);
    // Only robots that exist are kept, so asking for made-up serials fills nothing.
    if (owner !== undefined) {
      if (this.owners.size >= OWNERS_KEPT) this.owners.clear();
      this.owners.set(sn, owner);
    }
    return owner;
  }
  /** Forgets the kept owners, after a change made outside this repository (an account removed). */
  forgetOwners(): void {
    this.owners.clear();
  }
  ownedBy(staffId: number): DeviceRow[] {
    return this.q.owned.all(staffId);
  }
  ownedWithDefaultMap(staffId: number): ListedDevice[] {
    return this.q.ownedListed.all(staffId);
  }
  all(): DeviceRow[] {
    return this.q.all.all();
  }
  setName(sn: string, name: string): void {
    this.q.setName.run(name, sn);
  }
  /** Assigns the robot to an account, or to none (null). */
  setOwner(sn: string, staffId: number | null): void {
    this.q.setOwner.run(staffId, sn);
    this.owners.delete(sn);
  }
  setFirmware(sn: string, version: string): void {
    this.q.setFirmware.run(version, sn);
  }
  saveState(sn: string, json: string): void {
    this.q.setState.run(json, sn);
  }

  maps(sn: string): StoredMap[] {
    return this.q.maps.all(sn).map(toMap);
  }
  map(mapId: string): StoredMap | undefined {
    const r = this.q.map.get(mapId);
    return r ? toMap(r) : undefined;
  }
  insertMap(sn: string, ord: number, property: number, geometry: GeneratedMap): void {
    this.q.insertMap.run(geometry.map_id, sn, ord, geometry.map_name, property, JSON.stringify(geometry));
  }
  setDefaultMap(sn: string, mapId: string): void {
    this.setDefaultTx(sn, mapId);
  }
}
