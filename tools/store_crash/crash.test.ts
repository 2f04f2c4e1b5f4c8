import { MODELS } from './models';
import { runCrashTest } from './crash_run';

it.each(MODELS)(
  'loses no acknowledged write across 100 kills of a writer process, on the %s model',
  async (model) => {
    const report = await runCrashTest(100, model);
    expect(report.lost).toEqual([]);
    expect(report.kills).toBe(100);
    // The kills must have come while the writer was at work.
    expect(report.acknowledged).toBeGreaterThan(1000);
  },
  120_000,
);
