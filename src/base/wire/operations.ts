// One schema per cloud operation: its parameters and its reply's `data`. The app's wire types are
// derived from them (`Static`), the stand-in checks parameters and writes replies by them, and the
// contract tests read them. Keyed by the operation's name in the endpoint table.
import type { TObject, TSchema } from '@sinclair/typebox';
import { accountOperations } from './accounts.ts';
import { cronOperations } from './crons.ts';
import { deviceOperations } from './devices.ts';
import { firmwareOperations } from './firmware.ts';
import { mapOperations } from './maps.ts';
import { messageOperations } from './messages.ts';
import { planOperations } from './plans.ts';
import { recordOperations } from './records.ts';
import { liveOperations } from './live.ts';
import { unusedOperations } from './unused.ts';
import { updateOperations } from './update.ts';

export interface Operation {
  /** The merged query and body fields, in the order they are checked. */
  params: TObject;
  /** The reply envelope's `data`. */
  data: TSchema;
}

export const OPERATIONS = {
  ...accountOperations,
  ...cronOperations,
  ...deviceOperations,
  ...firmwareOperations,
  ...mapOperations,
  ...messageOperations,
  ...planOperations,
  ...recordOperations,
  ...liveOperations,
  ...updateOperations,
  ...unusedOperations,
} satisfies Record<string, Operation>;
