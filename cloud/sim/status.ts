// The device status codes the robots report (the `status` of a robot's properties): the wire's
// table, which the app reads too, under the name the simulation uses.
export { DeviceStatus as Status, type DeviceStatusCode as DeviceStatus } from '../../src/base/codes.ts';
