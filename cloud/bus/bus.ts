// The robots' event bus: each robot publishes what it reports on its own topic, and the parts of
// the stand-in that follow the fleet (the live channel, the message feed) subscribe to all of them.
// Two implementations: in-process (the default) and an MQTT broker (several processes share it).

/** What a robot reports after its state changed: the same records the shadow and progress operations read. */
export interface StateEvent {
  kind: 'state';
  /** Service clock, ms. */
  at: number;
  props: Record<string, unknown>;
  progress: Record<string, unknown>;
}

/** What the message centre turns into the owner's messages. */
export interface FeedEvent {
  kind: 'feed';
  at: number;
  /** The feed entry's kind and its fields, as the message feed reads them. */
  feed: string;
  detail: Record<string, unknown>;
}

export type RobotEvent = StateEvent | FeedEvent;

export type BusHandler = (sn: string, event: RobotEvent) => void;

export interface RobotBus {
  /** Publishes one robot's event on its topic. */
  publish(sn: string, event: RobotEvent): void;
  /** Every robot's events, in the order each robot published them; returns the unsubscribe function. */
  subscribe(handler: BusHandler): () => void;
  /** Resolves once subscriptions made so far receive what is published from now on. */
  ready(): Promise<void>;
  close(): Promise<void>;
}

/** The topic a robot publishes on, one per device. */
export const topicOf = (sn: string) => `robots/${sn}/events`;
/** The subscription that reaches every robot's topic. */
export const ALL_TOPICS = 'robots/+/events';
/** The serial in a topic, or undefined for a topic of no robot. */
export function serialOfTopic(topic: string): string | undefined {
  const m = /^robots\/([^/+#]+)\/events$/.exec(topic);
  return m?.[1];
}
