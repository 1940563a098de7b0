// Cleaning plans: zone plans (an ordered list of zone entries) and track plans (a recorded path).
import type Database from 'better-sqlite3';

export type Mode = 'edge' | 'coverage' | 'both';
export type Strength = 'small' | 'median' | 'big' | 'huge' | 'auto';

export interface PlanZone {
  zone_id: string;
  zone_name: string;
  mode: Mode;
  times: number;
  rubtype: Strength;
  index: number;
}

export interface TrackPattern {
  path_id: string;
  times: number;
}

export interface Plan {
  planid: string;
  device_sn: string;
  map_id: string;
  plan_desc: string;
  create_time: string;
  status: number;
  /**
   * 1 marks the default plan of the map and 0 a plan that is not; setDefault writes these two
   * values, while insert stores whatever it is given.
   */
  property: number;
  pattern: number;
  zones: PlanZone[];
  track: TrackPattern;
}

/**
 * A row as stored: zones and track are JSON text, and seq holds the insertion order that list
 * sorts by. Plan has no seq, so callers never see or set it.
 */
interface PlanRow {
  planid: string;
  device_sn: string;
  map_id: string;
  seq: number;
  plan_desc: string;
  create_time: string;
  status: number;
  property: number;
  pattern: number;
  zones_json: string;
  track_json: string;
}

/**
 * Drops seq and parses the two JSON columns. The casts check nothing at run time, and text that is
 * not valid JSON makes the whole read throw.
 */
function toPlan(r: PlanRow): Plan {
  return {
    planid: r.planid,
    device_sn: r.device_sn,
    map_id: r.map_id,
    plan_desc: r.plan_desc,
    create_time: r.create_time,
    status: r.status,
    property: r.property,
    pattern: r.pattern,
    zones: JSON.parse(r.zones_json) as PlanZone[],
    track: JSON.parse(r.track_json) as TrackPattern,
  };
}

export class PlanRepo {
  private readonly q;
  private readonly setDefaultTx;

  constructor(db: Database.Database) {
    this.q = {
      list: db.prepare<[string, string], PlanRow>('SELECT * FROM plans WHERE device_sn = ? AND map_id = ? ORDER BY seq'),
      get: db.prepare<[string], PlanRow>('SELECT * FROM plans WHERE planid = ?'),
      nextSeq: db.prepare<[], { n: number }>('SELECT COALESCE(MAX(seq), 0) + 1 AS n FROM plans'),
      insert: db.prepare(
        'INSERT INTO plans (planid, device_sn, map_id, seq, plan_desc, create_time, status, property, pattern, zones_json, track_json) ' +
          'VALUES (@planid, @device_sn, @map_id, @seq, @plan_desc, @create_time, @status, @property, @pattern, @zones_json, @track_json)',
      ),
      del: db.prepare<[string]>('DELETE FROM plans WHERE planid = ?'),
      clearDefault: db.prepare<[string, string]>('UPDATE plans SET property = 0 WHERE device_sn = ? AND map_id = ?'),
      markDefault: db.prepare<[string]>('UPDATE plans SET property = 1 WHERE planid = ?'),
    };
    // The marks are cleared before the new one is set; the other way round would wipe the new
    // default as well. One transaction keeps readers from finding the map without a default in
    // between. The plan must be stored already: for an unknown planid the marks are cleared and
    // none is set.
    this.setDefaultTx = db.transaction((p: Plan) => {
      this.q.clearDefault.run(p.device_sn, p.map_id);
      this.q.markDefault.run(p.planid);
    });
  }

  list(sn: string, mapId: string): Plan[] {
    return this.q.list.all(sn, mapId).map(toPlan);
  }
  get(planid: string): Plan | undefined {
    const r = this.q.get.get(planid);
    return r ? toPlan(r) : undefined;
  }
  insert(p: Plan): void {
    // Splits off the two nested values because SQLite cannot bind objects; the remaining fields
    // match the statement's named parameters.
    const { zones, track, ...rest } = p;
    // seq is one more than the highest in the whole table, not per map. With stored values 1, 2
    // and 5 the new plan gets 5 + 1 = 6, and an empty table gives 0 + 1 = 1, so a new plan comes
    // last in its map's list.
    this.q.insert.run({ ...rest, seq: this.q.nextSeq.get()!.n, zones_json: JSON.stringify(zones), track_json: JSON.stringify(track) });
  }
  delete(planid: string): void {
    this.q.del.run(planid);
  }
  /** The plan becomes the one default plan of its map. */
  setDefault(p: Plan): void {
    this.setDefaultTx(p);
  }
}
