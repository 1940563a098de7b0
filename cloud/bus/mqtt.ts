// The bus over an MQTT broker (CLOUD_MQTT_URL): one topic per robot, JSON payloads, QoS 0 (a
// live position that arrives late is worth less than the next one). Every process that serves
// the cloud subscribes to all robots' topics.
import mqtt, { type MqttClient } from 'mqtt';
import { ALL_TOPICS, serialOfTopic, topicOf, type BusHandler, type RobotBus, type RobotEvent } from './bus.ts';

export class MqttBus implements RobotBus {
  private readonly handlers = new Set<BusHandler>();
  private readonly client: MqttClient;
  private readonly subscribed: Promise<void>;

  constructor(url: string, private readonly log: (line: string) => void = () => {}) {
    this.client = mqtt.connect(url, { reconnectPeriod: 1000, connectTimeout: 5000, clean: true });
    this.client.on('error', (e) => this.log(`[bus] MQTT: ${e.message}`));
    this.client.on('message', (topic, payload) => this.deliver(topic, payload));
    this.subscribed = new Promise((resolve, reject) => {
      this.client.once('connect', () => {
        this.client.subscribe(ALL_TOPICS, { qos: 0 }, (err) => (err ? reject(err) : resolve()));
      });
    });
    // Nobody may wait on it: a broker that never answers must not end the process with an unhandled rejection.
    this.subscribed.catch((e: Error) => this.log(`[bus] MQTT subscription failed: ${e.message}`));
  }

  private deliver(topic: string, payload: Buffer): void {
    const sn = serialOfTopic(topic);
    if (!sn) return;
    let event: RobotEvent;
    try {
      event = JSON.parse(payload.toString('utf8')) as RobotEvent;
    } catch {
      this.log(`[bus] MQTT: unreadable message on ${topic}`);
      return;
    }
    if (!event || (event.kind !== 'state' && event.kind !== 'feed')) return;
    for (const h of this.handlers) {
      try {
        h(sn, event);
      } catch (e) {
        this.log(`[bus] handler failed for ${sn}: ${(e as Error).message}`);
      }
    }
  }

  publish(sn: string, event: RobotEvent): void {
    this.client.publish(topicOf(sn), JSON.stringify(event), { qos: 0 });
  }

  subscribe(handler: BusHandler): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  ready(): Promise<void> {
    return this.subscribed;
  }

  async close(): Promise<void> {
    this.handlers.clear();
    await this.client.endAsync();
  }
}
