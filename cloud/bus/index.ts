// The bus a stand-in uses: MQTT when a broker address is configured, else in-process.
import type { RobotBus } from './bus.ts';
import { MemoryBus } from './memory.ts';
import { MqttBus } from './mqtt.ts';

export type { RobotBus, RobotEvent, StateEvent, FeedEvent } from './bus.ts';

export function createBus(mqttUrl: string | undefined, log: (line: string) => void): RobotBus {
  return mqttUrl ? new MqttBus(mqttUrl, log) : new MemoryBus(log);
}
