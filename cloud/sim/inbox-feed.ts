// The message centre's feed: the robots publish their events for the owner on the bus, and the
// inbox subscribes and turns each into a message, whichever process simulated the robot.
import type { RobotBus } from '../bus/bus.ts';
import type { RecordRow } from '../db/records.ts';
import type { CronInfo, Inbox } from './inbox.ts';

export type FeedEntry =
  | { feed: 'fault' }
  | { feed: 'lowBattery'; battery: number }
  | { feed: 'runEnded'; record: RecordRow; cron: CronInfo | null }
  | { feed: 'cronNotStarted'; cron: CronInfo; planName: string; reason: string };

/** Publishes one robot's event for its owner. */
export function publishFeed(bus: RobotBus, sn: string, atMs: number, entry: FeedEntry): void {
  const { feed, ...detail } = entry;
  bus.publish(sn, { kind: 'feed', at: atMs, feed, detail });
}

/** The inbox follows every robot's feed; returns the unsubscribe function. */
export function followFeed(bus: RobotBus, inbox: Inbox, log: (line: string) => void = () => {}): () => void {
  return bus.subscribe((sn, ev) => {
    if (ev.kind !== 'feed') return;
    const entry = { feed: ev.feed, ...ev.detail } as FeedEntry;
    switch (entry.feed) {
      case 'fault':
        return inbox.fault(sn, ev.at);
      case 'lowBattery':
        return inbox.lowBattery(sn, ev.at, entry.battery);
      case 'runEnded':
        return inbox.runEnded(entry.record, entry.cron);
      case 'cronNotStarted':
        return inbox.cronNotStarted(sn, ev.at, entry.cron, entry.planName, entry.reason);
      default:
        log(`[inbox] unknown feed entry for ${sn}: ${String(ev.feed)}`);
    }
  });
}
