// How `npm start` and `npm run dev` learn that they must stop. npm passes a signal on to the shell
// that runs the script, and that shell dies without passing it further, so a server started that
// way would keep its port after its npm was stopped by PID: each process here also stops once
// the process that started it is gone.

const SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'];
/** Read as this module loads, before any slow start-up: a parent gone by then is gone already. */
const PARENT = process.ppid;
const NPM_STARTED = Boolean(process.env.npm_lifecycle_event);

/**
 * Calls `stop(signal)` once: on SIGINT, SIGTERM or SIGHUP, or, for a process npm started, when its
 * parent has gone (the signal is then SIGTERM). A process started by hand outlives its shell as
 * it always did.
 */
export function onStop(stop) {
  let stopped = false;
  const once = (signal) => {
    if (stopped) return;
    stopped = true;
    stop(signal);
  };
  for (const signal of SIGNALS) process.on(signal, () => once(signal));
  if (!NPM_STARTED) return;
  const parentGone = () => process.ppid !== PARENT || PARENT === 1;
  if (parentGone()) return once('SIGTERM');
  const watch = setInterval(() => {
    if (parentGone()) {
      clearInterval(watch);
      once('SIGTERM');
    }
  }, 500);
  watch.unref();
}
