import { MODELS } from './models';
import { runPowerLossReplay } from './power_loss';

it.each(MODELS)(
  'keeps every acknowledged write through a power loss after any call, on the %s model',
  async (model) => {
    const report = await runPowerLossReplay(model);
    expect(report.failures.slice(0, 10)).toEqual([]);
    // The workload must have rewritten the data file often, and been cut everywhere.
    expect(report.rewrites).toBeGreaterThanOrEqual(8);
    expect(report.acknowledged).toBeGreaterThan(80);
    expect(report.states).toBeGreaterThan(report.calls);
  },
  120_000,
);
