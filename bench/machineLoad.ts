// What else the machine was doing while a bench ran, so its figures can be read against it: the
// load average when it started and when it ended, and the CPU time its own process took.
import { cpus, loadavg } from 'node:os';

export interface LoadWatch {
  /** One line: the machine's load at start and now, and this process's share of it. */
  line(): string;
}

export function watchMachineLoad(): LoadWatch {
  const startLoad = loadavg()[0];
  const startCpu = process.cpuUsage();
  const startAt = performance.now();
  return {
    line() {
      const used = process.cpuUsage(startCpu);
      const cpuS = (used.user + used.system) / 1e6;
      const wallS = (performance.now() - startAt) / 1000;
      return (
        `machine load (1-minute average): ${startLoad.toFixed(1)} at start, ${loadavg()[0].toFixed(1)} at end, ` +
        `on ${cpus().length} cores; this bench's own process: ${cpuS.toFixed(1)} s of CPU in ${wallS.toFixed(1)} s`
      );
    },
  };
}
