// The runtime version this file is built as. The build gives RUNTIME_LEVEL per emitted file (2.0.0 is
// 20000, 1.1.4 is 10104), and the SINCE_ switches fold away whatever an earlier version lacks, so its
// members are absent rather than stubbed.
import { versionText } from "./version-text.ts";

declare const RUNTIME_LEVEL: number;

export const SINCE_1_0_1 = RUNTIME_LEVEL >= 10001;
export const SINCE_1_1_0 = RUNTIME_LEVEL >= 10100;
export const SINCE_1_1_2 = RUNTIME_LEVEL >= 10102;
export const SINCE_1_1_4 = RUNTIME_LEVEL >= 10104;
export const SINCE_2_0_0 = RUNTIME_LEVEL >= 20000;

/** The runtime's own version text, "2.0.0" for level 20000. */
export const RUNTIME_VERSION_TEXT = versionText(RUNTIME_LEVEL);
