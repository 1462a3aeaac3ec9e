// The driver's phone tells the service where it is while the driver has an order under way: at
// once and then every 10 s while the order screen or the hall is shown, and after each step.
// Nothing is reported for an order the driver does not hold: the service says how many orders
// took a report, and a report that no order took stops the reporting until the screen is shown
// again.
import { POSITION_REPORT_SECONDS, type ReportPositionReply } from '@kestrune/contract/plain';
import type { Clock, Location, Position, TimerId } from '@/platform';
import { isRequestFailure } from './request';

export interface PositionReport extends Position {
  order_id?: number;
}

export interface ReporterDeps {
  clock: Clock;
  location: Location;
  /** Sends one report quietly; rejects with a RequestFailure when refused or not delivered. */
  send(report: PositionReport): PromiseLike<ReportPositionReply>;
}

export interface PositionReporter {
  /** Reports now and every 10 s: for the one order, or for every order under way when null. */
  start(orderId: number | null): void;
  /** One report at once (after a step), while reporting. */
  reportNow(): void;
  stop(): void;
  readonly running: boolean;
}

export const reportPeriodMs = POSITION_REPORT_SECONDS * 1000;
/** How long a position fix may take; a slower one is skipped and the next tick tries again. */
const fixTimeoutMs = 4000;

export function createPositionReporter({ clock, location, send }: ReporterDeps): PositionReporter {
  let timer: TimerId | undefined;
  let orderId: number | null = null;
  // Tells a report of an earlier run (stopped or restarted meanwhile) from the current one's.
  let run = 0;
  let running = false;
  let inFlight = false;

  function stop(): void {
    running = false;
    run += 1;
    clock.clearInterval(timer);
    timer = undefined;
  }

  async function report(): Promise<void> {
    if (!running || inFlight) return;
    const mine = run;
    inFlight = true;
    try {
      // Only a location already allowed is used: the screens themselves ask for the permission.
      if ((await location.permission()) !== 'granted') return;
      const position = await location.getPosition({ highAccuracy: true, timeoutMs: fixTimeoutMs });
      if (mine !== run) return;
      const reply = await send({
        longitude: position.longitude,
        latitude: position.latitude,
        ...(orderId === null ? {} : { order_id: orderId }),
      });
      if (mine === run && reply.orders === 0) stop();
    } catch (error) {
      // The service refused (the order is no longer this driver's): nothing more to report. A
      // failed fix or transfer is simply tried again at the next tick.
      if (mine === run && isRequestFailure(error) && error.data.code !== undefined) stop();
    } finally {
      inFlight = false;
    }
  }

  return {
    start(next) {
      if (running && orderId === next) return;
      stop();
      orderId = next;
      running = true;
      timer = clock.setInterval(() => void report(), reportPeriodMs);
      void report();
    },
    reportNow() {
      void report();
    },
    stop,
    get running() {
      return running;
    },
  };
}
