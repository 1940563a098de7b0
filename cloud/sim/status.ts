// The device status codes the robots report (the `status` of a robot's properties).
export const Status = {
  offline: 0,
  idle: 1,
  working: 2,
  paused: 3,
  charging: 4,
  returning: 5,
  fault: 6,
  upgrading: 7,
} as const;

export type DeviceStatus = (typeof Status)[keyof typeof Status];
