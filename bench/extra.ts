// More browser measurements, by name; each returns its figure (milliseconds or a record).
export const BENCH_EXTRA: Record<string, () => Promise<unknown>> = {};
