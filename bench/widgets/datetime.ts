// The time page on the benchmark: a saved 24-hour format; the clock draws no list.
import type { BenchDescriptor, Scenario } from "../descriptor.ts";

const saved: Scenario = { instance: { time_format: 24 } };

const datetime: BenchDescriptor = { pages: { "index.html": saved, "index_hd.html": saved }, lists: [] };

export default datetime;
