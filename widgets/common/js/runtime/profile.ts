// The runtime version this file is built as. The build gives RUNTIME_LEVEL per emitted file (2.0.0 is
// 20000, 1.1.4 is 10104). The SINCE_ switches become literal true or false in each emitted file, so a
// member an earlier version lacks is never set (absent, not stubbed). Only constants belong here: one
// call in this module keeps every switch a variable instead of a literal.

declare const RUNTIME_LEVEL: number;

/** The level itself, for the version text (runtime/version-text.ts). */
export const LEVEL = RUNTIME_LEVEL;

export const SINCE_1_0_1 = RUNTIME_LEVEL >= 10001;
export const SINCE_1_1_0 = RUNTIME_LEVEL >= 10100;
export const SINCE_1_1_2 = RUNTIME_LEVEL >= 10102;
export const SINCE_1_1_4 = RUNTIME_LEVEL >= 10104;
export const SINCE_2_0_0 = RUNTIME_LEVEL >= 20000;
