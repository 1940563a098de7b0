// Hot-update packages of the app.
import { Type } from '@sinclair/typebox';
import { Open } from './common.ts';

/** One downloadable hot-update package. */
export const Wgt = Open({
  base_version: Type.Optional(Type.String()),
  wgt_version: Type.String(),
  /** "frozen": withdrawn. */
  status: Type.Optional(Type.String()),
  download_url: Type.Optional(Type.String()),
  desc: Type.Optional(Type.String()),
});

export const updateOperations = {
  // The base version is the path's; the stand-in reads a `base_version` beside it only without one.
  getWgts: { params: Type.Object({ base_version: Type.Optional(Type.Unknown()) }), data: Type.Object({ wgts: Type.Optional(Type.Array(Wgt)) }) },
};
